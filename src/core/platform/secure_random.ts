import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './secure_random_port';

export const secureRandom: SecureRandom = { bytes: (count) => getRandomBytes(count) };
