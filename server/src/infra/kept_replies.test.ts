import { describe, expect, it } from 'vitest';
import { KeptReplies } from './kept_replies';

/** A keeper whose builds are counted, each build giving the keys `{ n }` of its rank. */
function counted(max: number) {
  const kept = new KeptReplies<string>(max);
  let builds = 0;
  const reply = (key: string, stamp: number | string) => kept.reply(key, stamp, () => ({ n: ++builds }));
  return { reply, builds: () => builds };
}

describe('KeptReplies', () => {
  it('gives the kept reply while the stamp stays, and writes a new one once it moves', () => {
    const k = counted(4);
    const first = k.reply('2024-3', 7);
    expect(first.json).toBe('{"n":1}');
    expect(k.reply('2024-3', 7)).toBe(first);
    expect(k.builds()).toBe(1);
    expect(k.reply('2024-3', 8).json).toBe('{"n":2}');
    // A stamp that comes back is not the reply of its day: only the last one written is kept.
    expect(k.reply('2024-3', 7).json).toBe('{"n":3}');
  });

  it('lets go of the key written longest ago past its size, a key written again counting as new', () => {
    const k = counted(2);
    k.reply('a', 1);
    k.reply('b', 1);
    k.reply('a', 2);
    // "b" is now the oldest written: it goes, "a" stays.
    k.reply('c', 1);
    expect(k.builds()).toBe(4);
    k.reply('a', 2);
    expect(k.builds()).toBe(4);
    k.reply('b', 1);
    expect(k.builds()).toBe(5);
  });
});
