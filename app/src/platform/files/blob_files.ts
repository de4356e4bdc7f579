/*
 * Implements Files on a store that knows just paths and blobs. Reads go through blobOf, which
 * takes picked files from their registry and other paths from the store, opened at first use.
 * Object URLs made for display are cached by path, so whatever changes or removes a path must also
 * drop its URL, or the page would go on showing the old bytes.
 */
import type { BlobStore } from './blob_store';
import { PickedRegistry, pickedFiles } from './picked';
import type { Files } from './types';

/**
 * The cast concerns types alone; the bytes go to the Blob constructor unchanged.
 */
function toBlob(data: Uint8Array | Blob): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}

/**
 * Files over a blob store, with virtual directories: the web variant (over the browser's storage)
 * and the in-memory fake share it.
 */
export function blobFiles(store: () => Promise<BlobStore>, picked: PickedRegistry = pickedFiles): Files {
  const urls = new Map<string, string>();
  let opened: Promise<BlobStore> | null = null;
  const open = () => {
    // Keeps the promise, not the store, so calls that arrive while it is still opening share one
    // opening.
    opened ??= store();
    return opened;
  };
  async function blobOf(path: string): Promise<Blob> {
    if (PickedRegistry.isPicked(path)) {
      const file = picked.get(path);
      if (file) return file;
    } else {
      const blob = await (await open()).get(path);
      if (blob) return blob;
    }
    throw new Error(`Fichier introuvable: ${path}`);
  }
  function dropUrl(path: string) {
    const url = urls.get(path);
    if (url !== undefined) {
      // A URL holds its blob in memory until it is revoked, so removing the map entry alone would
      // not free it.
      URL.revokeObjectURL(url);
      urls.delete(path);
    }
  }
  return {
    documentsDir: async () => '/documents',
    cacheDir: async () => '/cache',
    temporaryDir: async () => '/tmp',
    async read(path) {
      return new Uint8Array(await (await blobOf(path)).arrayBuffer());
    },
    async write(path, data) {
      dropUrl(path);
      await (await open()).put(path, toBlob(data));
    },
    async delete(path) {
      dropUrl(path);
      if (PickedRegistry.isPicked(path)) picked.forget(path);
      else await (await open()).delete(path);
    },
    async exists(path) {
      // Any failure to get the blob reads as false, not just a missing file.
      return blobOf(path).then(
        () => true,
        () => false,
      );
    },
    async size(path) {
      return (await blobOf(path)).size;
    },
    async copy(from, to) {
      const blob = await blobOf(from);
      dropUrl(to);
      await (await open()).put(to, blob);
    },
    async rename(from, to) {
      const blob = await blobOf(from);
      dropUrl(to);
      await (await open()).put(to, blob);
      // The source goes last: if the put fails, it is still there.
      dropUrl(from);
      if (PickedRegistry.isPicked(from)) picked.forget(from);
      else await (await open()).delete(from);
    },
    async openWriter(path) {
      const target = await open();
      dropUrl(path);
      if (target.openWriter) {
        const writer = await target.openWriter(path);
        return {
          ...writer,
          close: async () => {
            await writer.close();
            // Dropped again, because displayUrl may have cached the old content while the new one
            // was being written.
            dropUrl(path);
          },
        };
      }
      // Without streaming, pieces wait here until close. Null marks the writer as closed or
      // aborted.
      let chunks: Uint8Array<ArrayBuffer>[] | null = [];
      return {
        async write(chunk) {
          if (!chunks) throw new Error(`Fichier déjà fermé: ${path}`);
          // Kept by reference: the caller must not reuse the buffer before close has built the
          // Blob.
          chunks.push(chunk as Uint8Array<ArrayBuffer>);
        },
        async close() {
          if (!chunks) return;
          const parts = chunks;
          // Cleared before the await, so a second close returns at once and does not store the
          // file twice.
          chunks = null;
          dropUrl(path);
          await target.put(path, new Blob(parts));
        },
        async abort() {
          chunks = null;
        },
      };
    },
    openBlob: blobOf,
    async displayUrl(path) {
      // Repeated calls get the same URL until the path is rewritten or removed.
      let url = urls.get(path);
      if (url === undefined) {
        url = URL.createObjectURL(await blobOf(path));
        urls.set(path, url);
      }
      return url;
    },
    registerPicked: (file, name) => picked.register(file, name),
    forgetPicked: (path) => picked.forget(path),
  };
}
