// Long work on the page's thread in slices: between two slices the page handles what waits
// (a tap, a frame to draw, an answer of the database), so a page opened meanwhile draws
// without waiting for the whole of the work.

/** The elements handled in one slice: a few milliseconds of work on a slow phone. */
const sliceSize = 500;

/** Completes in a later task of the event loop, after what was already waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls `each` for every element in order, in slices with the page let in between them.
 * A list of one slice is handled at once.
 */
export async function inSlices<T>(
  items: readonly T[],
  each: (item: T, index: number) => void,
): Promise<void> {
  for (let at = 0; at < items.length; at += sliceSize) {
    if (at > 0) await nextTask();
    const end = Math.min(items.length, at + sliceSize);
    for (let i = at; i < end; i++) each(items[i], i);
  }
}
