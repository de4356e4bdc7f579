/** Where the web variant keeps its files: the origin's private file system, IndexedDB or memory. */
export interface BlobStore {
  get(path: string): Promise<Blob | null>;
  put(path: string, data: Blob): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Streams a new file to disk where the store can; without it the pieces are gathered and put
   * as one Blob at the end.
   */
  openWriter?(path: string): Promise<BlobWriter>;
}

export interface BlobWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Blob>();
  return {
    async get(path) {
      return blobs.get(path) ?? null;
    },
    async put(path, data) {
      blobs.set(path, data);
    },
    async delete(path) {
      blobs.delete(path);
    },
  };
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.' && part !== '..');
}

/** The origin private file system: real files, streamed by the browser. */
export function opfsBlobStore(root: FileSystemDirectoryHandle): BlobStore {
  async function dirOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string] | null> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) return null;
    let dir = root;
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    } catch {
      return null;
    }
    return [dir, name];
  }
  return {
    async get(path) {
      const at = await dirOf(path, false);
      if (!at) return null;
      try {
        return await (await at[0].getFileHandle(at[1])).getFile();
      } catch {
        return null;
      }
    },
    async put(path, data) {
      const at = await dirOf(path, true);
      if (!at) throw new Error(`Chemin invalide: ${path}`);
      const writable = await (await at[0].getFileHandle(at[1], { create: true })).createWritable();
      await writable.write(data);
      await writable.close();
    },
    async delete(path) {
      const at = await dirOf(path, false);
      if (!at) return;
      await at[0].removeEntry(at[1]).catch(() => undefined);
    },
    async openWriter(path) {
      const at = await dirOf(path, true);
      if (!at) throw new Error(`Chemin invalide: ${path}`);
      // The browser writes to a swap file of its own and puts it in place only at close().
      const writable = await (await at[0].getFileHandle(at[1], { create: true })).createWritable();
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
        abort: () => writable.abort(),
      };
    },
  };
}

/** IndexedDB, for browsers whose private file system cannot be written from the page. */
export function idbBlobStore(db: IDBDatabase): BlobStore {
  const STORE = 'files';
  function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const request = op(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
  return {
    async get(path) {
      const value = await run<unknown>('readonly', (s) => s.get(path));
      return value instanceof Blob ? value : null;
    },
    async put(path, data) {
      await run('readwrite', (s) => s.put(data, path));
    },
    async delete(path) {
      await run('readwrite', (s) => s.delete(path));
    },
  };
}

export function openIdb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The best store this browser offers, chosen once. */
export async function bestBlobStore(): Promise<BlobStore> {
  try {
    if (typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype) {
      return opfsBlobStore(await navigator.storage.getDirectory());
    }
  } catch {
    // Private windows and some web views refuse the private file system.
  }
  try {
    if (typeof indexedDB !== 'undefined') return idbBlobStore(await openIdb('orvo-files'));
  } catch {
    // Same for IndexedDB; the files then last for this run only.
  }
  return memoryBlobStore();
}
