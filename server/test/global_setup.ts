import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../scripts/build.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The compiled server of this run, for the tests that start it as `npm start` does. */
    serverDist: string;
  }
}

/**
 * Compiles the server once per run, into a folder of the run's own inside the repository (the bundle
 * finds its packages in node_modules from there), so that runs side by side never share a build.
 */
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(join(new URL('..', import.meta.url).pathname, '.test-dist-'));
  await buildServer(outDir);
  project.provide('serverDist', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
