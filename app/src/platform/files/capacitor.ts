import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PickedRegistry, pickedFiles } from './picked';
import type { Files } from './types';

async function dirUri(directory: Directory): Promise<string> {
  return (await Filesystem.getUri({ directory, path: '' })).uri.replace(/\/+$/, '');
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: String.fromCharCode with one argument per byte overflows the stack on big files.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function bytesOf(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
}

async function stat(path: string) {
  return Filesystem.stat({ path });
}

// The application's private files directory, which the system keeps out of other apps' reach.
export const capacitorFiles = {
  documentsDir: () => dirUri(Directory.Data),
  cacheDir: () => dirUri(Directory.Cache),
  temporaryDir: () => dirUri(Directory.Cache),
  async read(path) {
    if (PickedRegistry.isPicked(path)) return bytesOf(await this.openBlob(path));
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : bytesOf(data);
  },
  async write(path, data) {
    await Filesystem.writeFile({ path, data: bytesToBase64(await bytesOf(data)), recursive: true });
  },
  async delete(path) {
    if (PickedRegistry.isPicked(path)) {
      pickedFiles.forget(path);
      return;
    }
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  },
  async exists(path) {
    if (PickedRegistry.isPicked(path)) return pickedFiles.get(path) !== undefined;
    return stat(path).then(
      () => true,
      () => false,
    );
  },
  async size(path) {
    if (PickedRegistry.isPicked(path)) return (await this.openBlob(path)).size;
    return (await stat(path)).size;
  },
  async copy(from, to) {
    if (PickedRegistry.isPicked(from)) {
      await this.write(to, await this.openBlob(from));
      return;
    }
    await Filesystem.copy({ from, to });
  },
  async rename(from, to) {
    if (PickedRegistry.isPicked(from)) {
      await this.copy(from, to);
      pickedFiles.forget(from);
      return;
    }
    await Filesystem.rename({ from, to });
  },
  async openWriter(path) {
    // The plugin has no streams: the first piece creates the file, the others are appended, each
    // crossing the bridge once. A partial file is removed by abort().
    const partial = `${path}.part`;
    let started = false;
    return {
      async write(chunk) {
        const data = bytesToBase64(chunk);
        if (started) await Filesystem.appendFile({ path: partial, data });
        else await Filesystem.writeFile({ path: partial, data, recursive: true });
        started = true;
      },
      async close() {
        if (!started) await Filesystem.writeFile({ path: partial, data: '', recursive: true });
        await Filesystem.rename({ from: partial, to: path });
      },
      async abort() {
        await Filesystem.deleteFile({ path: partial }).catch(() => undefined);
      },
    };
  },
  async openBlob(path) {
    if (PickedRegistry.isPicked(path)) {
      const file = pickedFiles.get(path);
      if (!file) throw new Error(`Fichier introuvable: ${path}`);
      return file;
    }
    // Through the web view's file server, so the bytes do not cross the bridge as base64.
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`Fichier introuvable: ${path}`);
    return response.blob();
  },
  async displayUrl(path) {
    if (PickedRegistry.isPicked(path)) return URL.createObjectURL(await this.openBlob(path));
    // The modification time in the address, so that a rewritten file is not served from cache.
    const { mtime } = await stat(path);
    return `${Capacitor.convertFileSrc(path)}?v=${mtime}`;
  },
  registerPicked: (file, name) => pickedFiles.register(file, name),
  forgetPicked: (path) => pickedFiles.forget(path),
} satisfies Files;
