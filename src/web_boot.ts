/** Nothing to prepare outside a browser. */
export function bootWeb(): void {}
