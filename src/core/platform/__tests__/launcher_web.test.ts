/*
 * Checks how the web launcher picks a window.open target and reads its result. A web address goes
 * to a new tab, where null means failure; a mail address goes to _self, where null still counts as
 * success.
 */
import { launcher as webLauncher } from '../launcher.web';

describe('launcher (web)', () => {
  const original = window.open;
  afterEach(() => {
    window.open = original;
  });

  it.each<[string, string, Window | null, boolean]>([
    ['https://www.zelotv.com/', '_blank', {} as Window, true],
    ['HTTPS://www.zelotv.com/', '_blank', {} as Window, true],
    ['https://www.zelotv.com/', '_blank', null, false], // a blocked pop-up
    ['mailto:contact@zelotv.com', '_self', null, true],
  ])('%s opens in %s', async (address, target, opened, answer) => {
    const open = jest.fn(() => opened);
    window.open = open;
    await expect(webLauncher.open(address)).resolves.toBe(answer);
    expect(open).toHaveBeenCalledWith(address, target);
    // The opened page must not reach back through window.opener, so the test expects that link to
    // be cut.
    if (opened !== null && target === '_blank') expect(opened.opener).toBeNull();
  });

  it('refuses script addresses and survives a throwing window.open', async () => {
    const open = jest.fn(() => {
      throw new Error('blocked');
    });
    window.open = open;
    await expect(webLauncher.open('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    await expect(webLauncher.open('https://www.zelotv.com/')).resolves.toBe(false);
  });
});
