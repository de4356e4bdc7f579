/*
 * Imitates a recorder's life with two flags and a clock: start notes the time, stop turns it into
 * a duration beside a dummy blob of 16 zero bytes, and dispose makes later starts fail.
 */
import type { AudioRecorder, RecordedAudio } from './types';

/** A recorder without a microphone, for tests: `granted` decides the permission. */
export function createMemoryAudioRecorder(opts: { granted?: boolean } = {}): AudioRecorder & {
  readonly disposed: boolean;
} {
  let recording = false;
  let disposed = false;
  let startedAt = 0;
  return {
    get recording() {
      return recording;
    },
    get disposed() {
      return disposed;
    },
    async start() {
      // A missing `granted` counts as permission; it takes an explicit false to refuse.
      if (disposed || opts.granted === false) return false;
      recording = true;
      startedAt = Date.now();
      return true;
    },
    async stop(): Promise<RecordedAudio | null> {
      // A second stop, or one after dispose, finds nothing running.
      if (!recording) return null;
      recording = false;
      return {
        data: new Blob([new Uint8Array(16)], { type: 'audio/webm' }),
        mimeType: 'audio/webm',
        durationMs: Date.now() - startedAt,
      };
    },
    async dispose() {
      recording = false;
      disposed = true;
    },
  };
}
