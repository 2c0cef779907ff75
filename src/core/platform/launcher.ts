import { Linking } from 'react-native';

import { launchableScheme, type Launcher } from './launcher_port';

/**
 * On Android, openURL starts the activity the system picks and rejects when none can take
 * the address, so true means an application received it. canOpenURL is not asked first:
 * under Android's package visibility it says no for addresses (mailto: among them) that
 * would open, unless the manifest lists every scheme.
 */
export const launcher: Launcher = {
  async open(address) {
    if (launchableScheme(address) === undefined) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};
