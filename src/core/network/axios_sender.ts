// On the phone and in Node axios is part of the one bundle.
export { createAxiosSender as createSender, type Sender } from './axios_send';
