/**
 * Opens an address in another application (browser, mail, WhatsApp, Telegram…), never
 * inside this one, and answers whether it was handed over. What "handed over" can mean
 * depends on the platform; each adapter says what it knows.
 */
export interface Launcher {
  open(address: string): Promise<boolean>;
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:', 'tg:']);

/**
 * The address's scheme ("https:") when it may be launched. Only web, mail, telephone,
 * WhatsApp and Telegram addresses leave the app: an address built from the server's
 * settings must never run script (javascript:, data:) or reach local files.
 */
export function launchableScheme(address: string): string | undefined {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    return undefined;
  }
  return LAUNCHABLE_SCHEMES.has(protocol) ? protocol : undefined;
}
