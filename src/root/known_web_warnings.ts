/** Only the web build has notices to drop. */
export function quietKnownWebWarnings(): void {}
