import type { Clock } from '../clock';

/** A clock that stands still until the test moves it: only the timers set on it move with it. */
export interface ManualClock extends Clock {
  /** Milliseconds since the clock was made. */
  readonly now: number;
  /** How long each timer still waiting was set for, in the order they were set. */
  readonly waiting: readonly number[];
  /** Moves the clock on by `ms`, firing what falls due in order (a timer set on the way included). */
  advance(ms: number): void;
}

export function manualClock(): ManualClock {
  let now = 0;
  let nextId = 1;
  let timers: { id: number; at: number; ms: number; fn: () => void }[] = [];
  return {
    get now() {
      return now;
    },
    get waiting() {
      return timers.map((t) => t.ms);
    },
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.push({ id, at: now + ms, ms, fn });
      return id;
    },
    clearTimeout(handle) {
      timers = timers.filter((t) => t.id !== handle);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.fn();
      }
      now = end;
    },
  };
}
