import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFramePaint } from './after_paint';

// The frame callbacks of a fake browser run when the test draws a frame; a task queued from one runs
// after it, through the browser's task scheduler where there is one, else through a timer.

let frames: Map<number, () => void>;
let nextFrame: number;

function drawFrame(): void {
  const due = [...frames.values()];
  frames.clear();
  for (const f of due) f();
}

beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => {
    frames.set(nextFrame, f);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A task scheduler whose tasks run when the test says, and whose aborted tasks reject as a browser's do. */
function fakeScheduler() {
  const tasks: { run: () => void; signal: AbortSignal; settle: (ok: boolean) => void }[] = [];
  const scheduler = {
    priorities: [] as string[],
    postTask(run: () => void, options: { priority: string; signal: AbortSignal }) {
      scheduler.priorities.push(options.priority);
      return new Promise<void>((resolve, reject) => {
        tasks.push({
          run,
          signal: options.signal,
          settle: (ok) => (ok ? resolve() : reject(new Error('aborted'))),
        });
      });
    },
    runAll() {
      for (const t of tasks.splice(0)) {
        if (t.signal.aborted) t.settle(false);
        else {
          t.run();
          t.settle(true);
        }
      }
    },
  };
  return scheduler;
}

describe('afterFramePaint', () => {
  it.each(['scheduler', 'timer'] as const)(
    'runs once the next frame has been drawn, not before (%s)',
    async (queue) => {
      const scheduler = fakeScheduler();
      if (queue === 'scheduler') vi.stubGlobal('scheduler', scheduler);
      const run = vi.fn();
      afterFramePaint(run);
      await vi.runAllTimersAsync();
      expect(run).not.toHaveBeenCalled();
      drawFrame();
      // Inside the frame's own callbacks it has not run yet: the frame is drawn first.
      expect(run).not.toHaveBeenCalled();
      scheduler.runAll();
      await vi.runAllTimersAsync();
      expect(run).toHaveBeenCalledTimes(1);
      if (queue === 'scheduler') expect(scheduler.priorities).toEqual(['user-blocking']);
    },
  );

  it.each([
    ['before the frame', 'scheduler'],
    ['before the frame', 'timer'],
    ['after the frame, while queued', 'scheduler'],
    ['after the frame, while queued', 'timer'],
  ] as const)('cancelled %s (%s), it never runs and leaves no failure behind', async (when, queue) => {
    const scheduler = fakeScheduler();
    if (queue === 'scheduler') vi.stubGlobal('scheduler', scheduler);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const run = vi.fn();
      const cancel = afterFramePaint(run);
      if (when === 'before the frame') {
        cancel();
        drawFrame();
      } else {
        drawFrame();
        cancel();
      }
      scheduler.runAll();
      await vi.runAllTimersAsync();
      // A rejection nobody handles is reported once the microtasks have run out.
      for (let i = 0; i < 3; i++) await new Promise((r) => process.nextTick(r));
      expect(run).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
