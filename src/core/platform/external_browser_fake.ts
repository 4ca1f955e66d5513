// An external browser for tests: remembers what it was asked to open and answers as told.
import type { BrowserTab, ExternalBrowser, PageOpening } from './external_browser';

export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  /** What the next opens answer; a function decides per address. */
  answer: boolean | 'blocked' | ((url: string) => boolean | 'blocked') = true;
  /** Tabs taken in a tap, and how each ended: still held, shown or released unused. */
  readonly tabs: ('held' | 'shown' | 'released')[] = [];

  async open(url: string): Promise<boolean> {
    return (await this.show(url)) === 'opened';
  }

  reserve(): BrowserTab {
    const index = this.tabs.push('held') - 1;
    return {
      show: async (url) => {
        const result = await this.show(url);
        if (this.tabs[index] === 'held') this.tabs[index] = 'shown';
        return result;
      },
      release: () => {
        if (this.tabs[index] === 'held') this.tabs[index] = 'released';
      },
    };
  }

  private async show(url: string): Promise<PageOpening> {
    this.opened.push(url);
    const answer = typeof this.answer === 'function' ? this.answer(url) : this.answer;
    return answer === 'blocked' ? 'blocked' : answer ? 'opened' : 'failed';
  }
}
