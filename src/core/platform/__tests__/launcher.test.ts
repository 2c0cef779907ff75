import { Linking } from 'react-native';

import { launcher, launcher as webLauncher } from '../launcher';

const openURL = Linking.openURL as jest.Mock;

describe('launcher (Android)', () => {
  beforeEach(() => openURL.mockReset());

  it('answers true once the system has handed the address to an application', async () => {
    openURL.mockResolvedValue(true);
    await expect(launcher.open('mailto:contact@zelotv.com')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('mailto:contact@zelotv.com');
  });

  it('answers false when no application can take it', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(launcher.open('https://wa.me/24177')).resolves.toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not an address'])(
    'never launches %s',
    async (address) => {
      await expect(launcher.open(address)).resolves.toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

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
