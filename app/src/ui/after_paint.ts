/** The browser's task scheduler, where it has one: a task of its own priority may pass queued ones. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<void>;
}

/**
 * Runs `run` as soon as the next frame has been drawn, and returns what cancels it. A frame callback
 * runs before its frame is drawn; a task queued from it runs after. Called from a layout effect, the
 * next frame is the one that shows what was just committed; a frame callback asked for from a
 * passive effect, which runs once that frame is drawn, would wait for the frame after. The task goes
 * before the work already queued behind that frame (React's passive effects of the same commit),
 * where the browser lets it.
 */
export function afterFramePaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const queued = new AbortController();
  const frame = requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (typeof scheduler?.postTask === 'function') {
      scheduler.postTask(run, { priority: 'user-blocking', signal: queued.signal }).catch(() => {});
    } else {
      timer = setTimeout(run, 0);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    queued.abort();
  };
}
