/*
 * Picks images through the native camera plugin and registers them with the given `Files`, so
 * callers receive the same kind of picked path as in the browser. Both image methods pass their
 * results through `keep` and turn a cancelled pick into an empty answer. The remaining methods
 * come unchanged from the web picker.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Files } from '../files/types';
import type { ImagePicker, PickedFile } from './types';
import { createWebImagePicker } from './web';

/**
 * Loads the whole image into a blob, then names it after the last path segment with its extension
 * swapped: "a/b.1.tmp" with format "png" becomes "b.1.png".
 */
async function keep(files: Files, webPath: string, format: string): Promise<PickedFile> {
  const blob = await (await fetch(webPath)).blob();
  const name = `${
    webPath
      .split('/')
      .pop()
      ?.replace(/\.[^.]*$/, '') || 'image'
  }.${format || 'jpg'}`;
  return {
    path: files.registerPicked(blob, name),
    name,
    size: blob.size,
    mimeType: blob.type || `image/${format}`,
  };
}

/**
 * A cancelled pick arrives as a rejection, told apart from real failures only by "cancel" in its
 * message.
 */
function cancelled(err: unknown): boolean {
  return /cancel/i.test(err instanceof Error ? err.message : String(err));
}

/**
 * Images through the camera plugin (native scaling and compression); videos and other files
 * through the web view's file chooser, for which the plugin has nothing.
 */
export function createCapacitorImagePicker(files: Files): ImagePicker {
  const web = createWebImagePicker(files);
  // The spread must come first, so that the two methods below replace the web versions.
  return {
    ...web,
    async pickImage(opts = {}) {
      try {
        const photo = await Camera.getPhoto({
          source: opts.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: opts.quality ?? 100,
          width: opts.maxWidth,
          height: opts.maxHeight,
          correctOrientation: true,
        });
        return photo.webPath ? await keep(files, photo.webPath, photo.format) : null;
      } catch (err) {
        if (cancelled(err)) return null;
        throw err;
      }
    },
    async pickMultiImage(opts = {}) {
      try {
        const { photos } = await Camera.pickImages({
          quality: opts.quality ?? 100,
          width: opts.maxWidth,
          height: opts.maxHeight,
          correctOrientation: true,
        });
        return Promise.all(photos.map((photo) => keep(files, photo.webPath, photo.format)));
      } catch (err) {
        if (cancelled(err)) return [];
        throw err;
      }
    },
  } satisfies ImagePicker;
}
