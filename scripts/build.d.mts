/**
 * Types the build script's exports; only buildServer works asynchronously.
 */
export function serverIsStale(): boolean;
export function appIsStale(): boolean;
export function buildServer(outDir?: string): Promise<void>;
export function buildApp(): void;
