/*
 * Checks that launcher.open turns a fulfilled or rejected Linking.openURL into true or false
 * instead of letting the rejection reach its caller. Addresses with a refused scheme, or with
 * none, must answer false before the system is asked.
 */
import { Linking } from 'react-native';

import { launcher } from '../launcher';

const openURL = Linking.openURL as jest.Mock;

describe('launcher (Android)', () => {
  // Recorded calls go too; without that, the not.toHaveBeenCalled check would see earlier tests.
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
