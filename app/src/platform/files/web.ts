/*
 * Joins the shared blob-based file operations to the browser's `bestBlobStore`.
 */
import { blobFiles } from './blob_files';
import { bestBlobStore } from './blob_store';
import type { Files } from './types';

export const webFiles = blobFiles(bestBlobStore) satisfies Files;
