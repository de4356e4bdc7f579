/*
 * Simulates picking without any chooser. Tests fill a queue, and the pick methods draw from it
 * through `take`, which registers a blob with the given `Files` so that the returned path can be
 * read or copied like any picked file. Only the two image methods record their options.
 */
import type { Files } from '../files/types';
import type { ImagePicker, PickedFile } from './types';

/**
 * A picker that hands out the files queued by the test, in order; an empty queue reads as a
 * cancelled pick. `lastOptions` keeps what the page asked for.
 */
export type MemoryImagePicker = ImagePicker & {
  lastOptions: unknown;
  enqueue(name: string, bytes: Uint8Array, mimeType?: string): void;
  take(): PickedFile | null;
};

export function createMemoryImagePicker(files: Files): MemoryImagePicker {
  const queue: Array<{ name: string; bytes: Uint8Array; mimeType: string }> = [];
  // Methods refer to `picker` rather than `this`, so they keep working when detached from the
  // object.
  const picker: MemoryImagePicker = {
    lastOptions: undefined as unknown,
    enqueue(name: string, bytes: Uint8Array, mimeType = 'image/jpeg') {
      queue.push({ name, bytes, mimeType });
    },
    take(): PickedFile | null {
      const next = queue.shift();
      if (!next) return null;
      const blob = new Blob([next.bytes as Uint8Array<ArrayBuffer>], { type: next.mimeType });
      return {
        path: files.registerPicked(blob, next.name),
        name: next.name,
        size: blob.size,
        mimeType: next.mimeType,
      };
    },
    // Options are recorded before the queue is read, so a simulated cancel still updates them.
    async pickImage(opts?: unknown) {
      picker.lastOptions = opts;
      return picker.take();
    },
    async pickMultiImage(opts?: unknown) {
      picker.lastOptions = opts;
      const out: PickedFile[] = [];
      // Drains the whole queue: three queued files give three results, and the next pick reads as
      // cancelled.
      for (let next: PickedFile | null = picker.take(); next; next = picker.take()) out.push(next);
      return out;
    },
    async pickVideo() {
      return picker.take();
    },
    async pickMedia() {
      return picker.take();
    },
    async pickFiles() {
      const next = picker.take();
      return next ? [next] : [];
    },
  } satisfies MemoryImagePicker;
  return picker;
}
