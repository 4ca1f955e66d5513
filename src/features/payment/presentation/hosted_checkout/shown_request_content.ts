// The status screen of a request. On the phone it is part of the one bundle.
export { ShownRequest } from './shown_request';
