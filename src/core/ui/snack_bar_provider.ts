// The app's one snack-bar queue. Anything holding the store can show a message; the host in the
// root layout draws it, so the message outlives the screen that asked for it.
import { notifierProvider, StateNotifier, type Ref } from '../providers/kit';

export type SnackBarTone = 'success' | 'error' | 'default';

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackBarTone;
}

export interface SnackBarOptions {
  readonly tone?: SnackBarTone;
}

/** Messages wait their turn: the first is shown, the next follows when it closes. */
export class SnackBarNotifier extends StateNotifier<readonly SnackBarMessage[]> {
  private lastId = 0;

  constructor() {
    super([]);
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    this.lastId += 1;
    this.state = [...this.state, { id: this.lastId, message, tone: options.tone ?? 'default' }];
  }

  /** Closes the message on show, if it is still `id`. */
  dismiss(id: number): void {
    if (this.state[0]?.id === id) this.state = this.state.slice(1);
  }
}

export const snackBarProvider = notifierProvider<SnackBarNotifier, readonly SnackBarMessage[]>(
  () => new SnackBarNotifier(),
);

export function showSnackBar(ref: Ref, message: string, options?: SnackBarOptions): void {
  ref.read(snackBarProvider.notifier).showSnackBar(message, options);
}
