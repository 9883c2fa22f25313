/**
 * Runs work once the frame that is being prepared has been painted: a frame
 * callback runs just before the paint, and a task queued from it runs just
 * after. Used where long work would otherwise hold back what the courier
 * sees first. Gives the cancel.
 */
export function afterFirstPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
