import type { Haptics } from './types';

function buzz(ms: number): Promise<void> {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // Desktop browsers and iframes may refuse; a missing buzz is not worth an error.
  }
  return Promise.resolve();
}

export const webHaptics = {
  lightImpact: () => buzz(10),
  mediumImpact: () => buzz(20),
  heavyImpact: () => buzz(35),
  selectionClick: () => buzz(5),
} satisfies Haptics;
