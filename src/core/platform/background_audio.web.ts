/** The browser needs no set-up: each player claims the page's media session when it plays. */
export async function setUpBackgroundAudio(): Promise<void> {}
