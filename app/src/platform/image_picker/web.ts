/*
 * Picks files through a hidden file input and registers them with `Files`. `chooseFiles` turns the
 * browser's events into one promise; images then pass through `reencodeImage`, which scales and
 * compresses only when asked, while videos and other files go straight to `toPicked`. The native
 * picker reuses this one for what its plugin lacks.
 */
import type { Files } from '../files/types';
import type { ImagePicker, ImagePickOptions, PickedFile } from './types';

/** Opens the browser's file chooser; resolves with nothing when the user closes it. */
export function chooseFiles(opts: {
  accept: string;
  multiple?: boolean;
  capture?: boolean;
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.accept;
    input.multiple = opts.multiple ?? false;
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Several events can report the same closing, for example "change" followed by the focus
    // timer. The first one to call `finish` wins and the later ones do nothing.
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the "cancel" event: the window regains focus when the chooser closes, and
    // "change" follows shortly after when something was chosen.
    const onFocus = () => setTimeout(() => finish([...(input.files ?? [])]), 1000);
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    // With `once` the listener goes after its first use; `finish` removes it when another event
    // came first.
    window.addEventListener('focus', onFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function wantsReencode(opts: ImagePickOptions): boolean {
  return opts.maxWidth !== undefined || opts.maxHeight !== undefined || opts.quality !== undefined;
}

/** Fits the size inside the bounds, never enlarging. */
export function fitWithin(width: number, height: number, opts: ImagePickOptions): [number, number] {
  // A missing bound counts as ratio 1. For 1600x1200 inside 512x512 the ratios are 0.32 and about
  // 0.43, so 0.32 wins and gives 512x384.
  const scale = Math.min(1, (opts.maxWidth ?? width) / width, (opts.maxHeight ?? height) / height);
  // The floor of 1 keeps thin images drawable: 4000x3 at a width of 512 would otherwise round to a
  // height of 0.
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** Scales and compresses an image to JPEG; a file the browser cannot decode is kept as it is. */
export async function reencodeImage(file: File, opts: ImagePickOptions): Promise<File> {
  if (!wantsReencode(opts)) return file;
  let bitmap: ImageBitmap;
  try {
    // Applies the EXIF orientation while decoding, since the canvas output carries no such
    // metadata and the picture would otherwise turn sideways.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  const [width, height] = fitWithin(bitmap.width, bitmap.height, opts);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  // Frees the decoded pixels at once instead of waiting for garbage collection.
  bitmap.close();
  // The canvas expects 0 to 1, so 85 becomes 0.85; values out of range are clamped, and no quality
  // means 1.
  const quality = Math.min(100, Math.max(0, opts.quality ?? 100)) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) return file;
  const name = file.name.replace(/\.[^.]*$/, '') || 'image';
  return new File([blob], `${name}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified });
}

export function toPicked(files: Files, file: File): PickedFile {
  return {
    path: files.registerPicked(file, file.name),
    name: file.name,
    size: file.size,
    mimeType: file.type || 'application/octet-stream',
  };
}

export function createWebImagePicker(files: Files): ImagePicker {
  const one = async (accept: string) => {
    const [file] = await chooseFiles({ accept });
    return file ? toPicked(files, file) : null;
  };
  return {
    async pickImage(opts = {}) {
      const [file] = await chooseFiles({ accept: 'image/*', capture: opts.source === 'camera' });
      return file ? toPicked(files, await reencodeImage(file, opts)) : null;
    },
    async pickMultiImage(opts = {}) {
      const chosen = await chooseFiles({ accept: 'image/*', multiple: true });
      const out: PickedFile[] = [];
      // Handles one image at a time, which keeps the chosen order and holds only one decoded
      // bitmap in memory.
      for (const file of chosen) out.push(toPicked(files, await reencodeImage(file, opts)));
      return out;
    },
    pickVideo: () => one('video/*'),
    pickMedia: () => one('image/*,video/*'),
    async pickFiles(opts = {}) {
      const chosen = await chooseFiles({ accept: opts.accept ?? '*/*', multiple: opts.multiple });
      return chosen.map((file) => toPicked(files, file));
    },
  } satisfies ImagePicker;
}
