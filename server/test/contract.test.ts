import { ACTION_FAMILIES } from '@orvo/contract';
import { describe, expect, it } from 'vitest';
import { allActions } from '../src/features';

describe('the wire contract', () => {
  const registered = allActions();

  it.each(Object.entries(ACTION_FAMILIES))(
    'registers every %s action the client may send',
    (_family, names) => {
      expect(names.filter((name) => !registered.has(name))).toEqual([]);
    },
  );

  it('registers nothing the contract does not declare, and declares no name twice', () => {
    const declared = Object.values(ACTION_FAMILIES).flat();
    expect(new Set(declared).size).toBe(declared.length);
    expect([...registered.keys()].filter((name) => !declared.includes(name as never))).toEqual([]);
  });
});
