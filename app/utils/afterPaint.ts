/**
 * Runs `task` just after the next frame has been painted: a frame callback runs just before the
 * paint, and a task queued from it runs once the frame is out. For work that would otherwise
 * hold back the frame that shows a tap's feedback. Gives a way to cancel it.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
