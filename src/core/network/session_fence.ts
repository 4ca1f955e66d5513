// A flow that awaits (a submission, an order, a cache refill) may finish after its session ended:
// another request's 401 or a sign-out can land meanwhile. The flow takes a ticket when it starts
// and writes only while the ticket holds, so nothing lands in the next user's session.
import { provider, type Ref } from '../providers/kit';
import { httpLogProvider } from './dio_provider';
import { sessionHooksProvider, type SessionHooks } from './session_hooks';

export interface SessionTicket {
  /** The session the ticket was taken in is still the current one and not ending. */
  holds(): boolean;
  /** Runs `write` only while the ticket holds; otherwise logs one line and returns undefined. */
  write<T>(what: string, write: () => T): T | undefined;
}

export class SessionFence {
  private generation = 0;
  private token: string | null | undefined;
  private watched: SessionHooks | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly hooks: () => SessionHooks,
    private readonly log: (line: string) => void,
  ) {}

  take(): SessionTicket {
    this.observe();
    const generation = this.generation;
    const holds = () => {
      this.observe();
      return generation === this.generation && !this.hooks().sessionEnding?.();
    };
    return {
      holds,
      write: (what, write) => {
        if (holds()) return write();
        this.log(`Session fence: dropped ${what}; the session changed while it was on its way.`);
        return undefined;
      },
    };
  }

  // A sign-out and a new sign-in between two looks would leave the token as it was; the
  // subscription counts every change, the look at the token catches hooks set later. Nothing is
  // read before the first ticket, so the session's own providers may hold a fence.
  private observe(): void {
    const hooks = this.hooks();
    if (hooks !== this.watched) {
      this.unsubscribe?.();
      this.watched = hooks;
      this.unsubscribe = hooks.onSessionChange(() => this.seeToken());
    }
    this.seeToken();
  }

  private seeToken(): void {
    const token = this.watched?.readToken() ?? null;
    if (token !== this.token) {
      if (this.token !== undefined) this.generation += 1;
      this.token = token;
    }
  }
}

export const sessionFenceProvider = provider<SessionFence>(
  (ref: Ref) =>
    new SessionFence(
      () => ref.read(sessionHooksProvider),
      (line) => ref.read(httpLogProvider)(line),
    ),
);
