// The app's one snack-bar queue. Anything holding the store can show a message; the host in the
// root layout draws it, so the message outlives the screen that asked for it.
import { notifierProvider, StateNotifier, type Ref } from '../providers/kit';

export type SnackBarTone = 'success' | 'error' | 'default';

/** How long a message stays, in milliseconds. */
export const SnackBarDuration = {
  short: 1000,
  normal: 4000,
  untilDismissed: Number.POSITIVE_INFINITY,
} as const;

/** A button on the bar; pressing it also closes the bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackBarTone;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
}

export interface SnackBarOptions {
  readonly tone?: SnackBarTone;
  /** `SnackBarDuration.normal` unless given. */
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
}

/** Messages wait their turn: the first is shown, the next follows when it closes. */
export class SnackBarNotifier extends StateNotifier<readonly SnackBarMessage[]> {
  private lastId = 0;

  constructor() {
    super([]);
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    this.lastId += 1;
    const entry: SnackBarMessage = {
      id: this.lastId,
      message,
      tone: options.tone ?? 'default',
      durationMs: options.durationMs ?? SnackBarDuration.normal,
      ...(options.action ? { action: options.action } : {}),
    };
    this.state = [...this.state, entry];
  }

  /** Closes the message on show, if it is still `id`. */
  dismiss(id: number): void {
    if (this.state[0]?.id === id) this.state = this.state.slice(1);
  }

  /** Closes the message on show and drops every one still waiting. */
  hideAll(): void {
    if (this.state.length > 0) this.state = [];
  }
}

export const snackBarProvider = notifierProvider<SnackBarNotifier, readonly SnackBarMessage[]>(
  () => new SnackBarNotifier(),
);

export function showSnackBar(ref: Ref, message: string, options?: SnackBarOptions): void {
  ref.read(snackBarProvider.notifier).showSnackBar(message, options);
}
