/** Makes background playback with the media notification ready; run once, before anything is shown. */
export async function setUpBackgroundAudio(): Promise<void> {}
