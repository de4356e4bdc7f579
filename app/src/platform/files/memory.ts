import { blobFiles } from './blob_files';
import { memoryBlobStore } from './blob_store';
import { PickedRegistry } from './picked';
import type { Files } from './types';

/** A fresh in-memory file system for tests, with its own picked-file registry. */
export function createMemoryFiles(): Files {
  const store = memoryBlobStore();
  return blobFiles(async () => store, new PickedRegistry()) satisfies Files;
}
