/*
 * Records the microphone into memory. start opens the stream and gathers the pieces, stop joins
 * them into one Blob when the recorder reports its end, and dispose ends whatever is running
 * without returning it. A non-null recorder marks a recording as in hand until release clears it
 * along with the stream.
 */
import type { AudioRecorder, RecordedAudio } from './types';

/**
 * The browser's MediaRecorder. The Android shell's web view offers the same interface once the app
 * holds the microphone permission, so both run this one.
 */
export function createWebAudioRecorder(): AudioRecorder {
  let recorder: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let chunks: Blob[] = [];
  let startedAt = 0;

  // Stopping the tracks is what gives the microphone back; ending the recorder alone would leave
  // the stream open.
  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    recorder = null;
  };

  return {
    get recording() {
      return recorder?.state === 'recording';
    },
    async start() {
      // A recording in hand goes on with its pieces and start time intact.
      if (recorder) return true;
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch {
        return false;
      }
      chunks = [];
      recorder = new MediaRecorder(stream);
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      recorder.start();
      startedAt = Date.now();
      return true;
    },
    stop() {
      const running = recorder;
      if (!running) return Promise.resolve(null);
      return new Promise<RecordedAudio | null>((resolve) => {
        // The recorder delivers its last piece before the stop event, so the Blob is built here;
        // built right after stop() it would lack that piece.
        running.onstop = () => {
          const mimeType = running.mimeType || 'audio/webm';
          resolve({
            data: new Blob(chunks, { type: mimeType }),
            mimeType,
            durationMs: Date.now() - startedAt,
          });
          release();
        };
        running.stop();
      });
    },
    async dispose() {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      release();
    },
  };
}
