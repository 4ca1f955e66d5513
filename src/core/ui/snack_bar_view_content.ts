// The snack bar's drawing. On the phone it is part of the one bundle.
export { SnackBarView } from './snack_bar_view';

export function useSnackBarViewAhead(): void {}
