// How big a benchmark runs. `npm run bench` measures; `npm run bench -- --quick` (which the test run
// uses) runs each benchmark once on small data and few rounds, so that one that no longer runs to its
// end is seen at once. Its figures measure nothing: no target is meant for them.

export const QUICK = process.env.ORVO_BENCH_QUICK === '1';

/** `full` when measuring, `quick` in a quick run. */
export function sized<T>(full: T, quick: T): T {
  return QUICK ? quick : full;
}
