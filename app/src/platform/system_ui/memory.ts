/*
 * Keeps the last requested bar style and a portrait flag in the returned object, where they can be
 * read back.
 */
import type { SystemBarsStyle, SystemUi } from './types';

export type MemorySystemUi = SystemUi & { bars: SystemBarsStyle | null; portrait: boolean };

export function createMemorySystemUi(): MemorySystemUi {
  const fake: MemorySystemUi = {
    bars: null,
    portrait: false,
    async setSystemBars(style) {
      fake.bars = style;
    },
    async lockPortrait() {
      fake.portrait = true;
    },
  } satisfies MemorySystemUi;
  return fake;
}
