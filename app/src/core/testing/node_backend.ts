import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { ApiClient } from '../api_client';
import { NodeTransport } from '../transport/node';

/**
 * For a test file whose holders talk to a backend over Node's transport: a documents folder of
 * the file's own (made before its tests, removed after them) and the function that points the one
 * `ApiClient` at a backend and opens its session.
 */
export function nodeBackendForTests(prefix: string): (url: string) => Promise<ApiClient> {
  let documents = '';
  beforeAll(() => {
    documents = mkdtempSync(join(tmpdir(), prefix));
  });
  afterAll(() => {
    rmSync(documents, { recursive: true, force: true });
  });
  return async (url) => {
    ApiClient.configure({ transport: new NodeTransport(), documentsDir: async () => documents });
    ApiClient.baseUrl = url;
    await ApiClient.instance.init();
    await ApiClient.instance.bootstrap();
    return ApiClient.instance;
  };
}
