import { Linking } from 'react-native';

import { createExternalBrowser } from './external_browser';
import { openInSystemBrowser } from './external_browser_platform';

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
