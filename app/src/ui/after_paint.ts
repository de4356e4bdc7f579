/**
 * Runs `run` as soon as the next frame has been drawn, and returns what cancels it. A frame callback
 * runs before its frame is drawn; a task queued from it runs after. Called from a layout effect, the
 * next frame is the one that shows what was just committed; a frame callback asked for from a
 * passive effect, which runs once that frame is drawn, would wait for the frame after.
 */
export function afterFramePaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
