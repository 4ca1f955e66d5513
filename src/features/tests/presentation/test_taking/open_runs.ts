// The tests whose test-taking screen runs a sitting now. A second screen for one of them is
// refused: two countdowns over one test would submit twice, the hidden one with nothing.
import { provider } from '@/core/providers/kit';

export class OpenRuns {
  private readonly ids = new Set<string>();

  /** Takes the test for one screen; the release, or null while another screen holds it. */
  claim(testId: string): (() => void) | null {
    if (this.ids.has(testId)) return null;
    this.ids.add(testId);
    let held = true;
    return () => {
      if (held) this.ids.delete(testId);
      held = false;
    };
  }
}

export const openRunsProvider = provider(() => new OpenRuns());
