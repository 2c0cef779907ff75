const ABSOLUTE_WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/**
 * Picture addresses from the server are used as given, so they must be absolute: a media
 * path would otherwise resolve against the web page's own origin and show something else.
 */
export function isLoadableImageAddress(address: string): boolean {
  return ABSOLUTE_WEB_ADDRESS.test(address) && !/\s/.test(address);
}
