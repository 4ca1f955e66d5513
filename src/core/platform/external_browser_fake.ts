// An external browser for tests: remembers what it was asked to open and answers as told.
import type { ExternalBrowser } from './external_browser';

export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  /** What the next opens answer; a function decides per address. */
  answer: boolean | ((url: string) => boolean) = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return typeof this.answer === 'function' ? this.answer(url) : this.answer;
  }
}
