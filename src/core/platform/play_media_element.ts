/** Starts an HTML media element. A pause or a new source that interrupts the start is not a failure to start. */
export async function playMediaElement(element: { play(): Promise<void> }): Promise<void> {
  try {
    await element.play();
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
  }
}
