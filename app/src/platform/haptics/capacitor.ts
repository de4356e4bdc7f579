/*
 * Maps the haptic calls onto the Capacitor plugin, with one wrapper turning failures into normal
 * completion.
 */
import { ImpactStyle, Haptics as NativeHaptics } from '@capacitor/haptics';
import type { Haptics } from './types';

/**
 * Takes a function, not a promise, so that callers may ignore the result without causing an
 * unhandled rejection.
 */
const quietly = (run: () => Promise<void>) => run().catch(() => undefined);

export const capacitorHaptics = {
  lightImpact: () => quietly(() => NativeHaptics.impact({ style: ImpactStyle.Light })),
  mediumImpact: () => quietly(() => NativeHaptics.impact({ style: ImpactStyle.Medium })),
  heavyImpact: () => quietly(() => NativeHaptics.impact({ style: ImpactStyle.Heavy })),
  selectionClick: () => quietly(() => NativeHaptics.selectionChanged()),
} satisfies Haptics;
