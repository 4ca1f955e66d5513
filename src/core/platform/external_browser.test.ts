import { Linking } from 'react-native';

import { createExternalBrowser } from './external_browser';
import { openInSystemBrowser } from './external_browser_platform';
// By its file name: the Jest preset resolves the device file.
import * as web from './external_browser_platform.web';

describe('the external browser', () => {
  it.each([
    ['javascript:alert(1)'],
    ['intent://pay#Intent;scheme=upi;end'],
    ['file:///data/app.apk'],
    ['not a url'],
  ])('hands %p to nobody and answers false', async (url) => {
    const openUrl = jest.fn(async () => true);
    await expect(createExternalBrowser(openUrl).open(url)).resolves.toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['takes it', async () => true, true],
    ['declines', async () => false, false],
    ['throws', () => Promise.reject(new Error('no activity')), false],
  ])('answers as the platform does when it %s', async (_, openUrl, expected) => {
    await expect(createExternalBrowser(openUrl).open('https://pay.example/o/1')).resolves.toBe(
      expected,
    );
  });

  it('on the device goes straight to openURL, without asking canOpenURL first', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    await expect(openInSystemBrowser('https://pay.example/o/1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/o/1');
    expect(can).not.toHaveBeenCalled();
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openInSystemBrowser('https://pay.example/o/1')).resolves.toBe(false);
  });
});

describe('a tab taken in the tap', () => {
  it('on the device opens nothing until the address is known, then hands it to openURL', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
    const tab = createExternalBrowser().reserve();
    expect(open).not.toHaveBeenCalled();
    await expect(tab.show('https://pay.example/o/1')).resolves.toBe('opened');
    expect(open).toHaveBeenCalledWith('https://pay.example/o/1');
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(createExternalBrowser().reserve().show('https://pay.example/o/2')).resolves.toBe(
      'failed',
    );
    open.mockRestore();
  });

  it('never shows an address that is not a web page, and lets the held tab go', async () => {
    const release = jest.fn();
    const show = jest.fn(async () => 'opened' as const);
    const tab = createExternalBrowser(
      async () => true,
      () => ({ show, release }),
    ).reserve();
    await expect(tab.show('javascript:alert(1)')).resolves.toBe('failed');
    expect(show).not.toHaveBeenCalled();
    expect(release).toHaveBeenCalled();
  });
});

describe('the web build’s tab', () => {
  // The browser's window.open: each call answers the next of `answers` (a fake tab or null).
  function browserWindow(answers: (FakeTab | null)[]) {
    const calls: string[] = [];
    const open = jest.fn((url: string) => {
      calls.push(url);
      return answers.shift() ?? null;
    });
    const previous = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { open };
    return { calls, restore: () => ((globalThis as { window?: unknown }).window = previous) };
  }

  class FakeTab {
    opener: unknown = 'the app';
    closed = false;
    readonly location = { replace: jest.fn() };
    close() {
      this.closed = true;
    }
  }

  it('opens a blank tab in the tap, cut from the app, and sends that same tab to the page', async () => {
    const blank = new FakeTab();
    const w = browserWindow([blank]);
    try {
      const tab = web.reserveSystemTab();
      expect(w.calls).toEqual(['about:blank']);
      expect(blank.opener).toBeNull();
      await expect(tab.show('https://pay.example/o/1')).resolves.toBe('opened');
      expect(blank.location.replace).toHaveBeenCalledWith('https://pay.example/o/1');
      tab.release();
      expect(blank.closed).toBe(false);
      expect(w.calls).toEqual(['about:blank']);
    } finally {
      w.restore();
    }
  });

  it('closes the blank tab when the flow ends without a page', () => {
    const blank = new FakeTab();
    const w = browserWindow([blank]);
    try {
      web.reserveSystemTab().release();
      expect(blank.closed).toBe(true);
    } finally {
      w.restore();
    }
  });

  it.each<[string, (FakeTab | null)[], boolean, string]>([
    ['the blocker refused the blank tab and then the page', [null, null], false, 'blocked'],
    ['the blocker refused the blank tab but not the page', [null, new FakeTab()], false, 'opened'],
    ['the user closed the blank tab', [new FakeTab(), new FakeTab()], true, 'opened'],
  ])('when %s, it tries a tab of its own', async (_, answers, closeFirst, result) => {
    const first = answers[0];
    const w = browserWindow([...answers]);
    try {
      const tab = web.reserveSystemTab();
      if (closeFirst) first?.close();
      await expect(tab.show('https://pay.example/o/1')).resolves.toBe(result);
      expect(w.calls).toEqual(['about:blank', 'https://pay.example/o/1']);
    } finally {
      w.restore();
    }
  });
});
