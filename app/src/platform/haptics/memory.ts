/*
 * Stands in for real vibration by appending call names to one array, in call order.
 */
import type { Haptics } from './types';

/** Counts the calls by name. */
export function createMemoryHaptics(): Haptics & { readonly calls: string[] } {
  const calls: string[] = [];
  // The push runs synchronously, so `calls` is current even before the promise is awaited.
  const record = (name: string) => async () => {
    calls.push(name);
  };
  return {
    calls,
    lightImpact: record('lightImpact'),
    mediumImpact: record('mediumImpact'),
    heavyImpact: record('heavyImpact'),
    selectionClick: record('selectionClick'),
  } satisfies Haptics & { readonly calls: string[] };
}
