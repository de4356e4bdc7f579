import { ApiClient, decodeJsonObject } from '../core/api_client';
import { shownFailureText } from '../core/failure';
import type { Downloader } from '../core/media_cache';
import type { FileItem } from '../core/models/files';
import { TransportError } from '../core/transport/types';
import { type Files, joinPath, files as platformFiles } from '../platform';

export interface AudioCopyDeps {
  readonly files: Files;
  readonly download: Downloader;
  /** The file's address on the backend (it needs the session). */
  readonly downloadUrl: (id: number) => string;
}

export function defaultAudioCopyDeps(): AudioCopyDeps {
  return {
    files: platformFiles,
    download: (url, sink, opts) => ApiClient.instance.download(url, sink, opts),
    downloadUrl: (id) => ApiClient.instance.downloadUrl(id),
  };
}

/** A copy at or below this size is downloaded again at the next start. */
const REUSE_ABOVE_BYTES = 5000;
/** A fresh download below this size is not a sound. */
const MIN_BYTES = 100;
const RECEIVE_TIMEOUT_MS = 180_000;

export const SESSION_EXPIRED = "Session expirée — relancez l'application";
export const INVALID_AUDIO = 'Fichier audio invalide ou vide';

/**
 * The name of a file's local copy: "audio_" + id + "." + its extension. The extension keeps only
 * letters and digits, so that no display name can lead the copy out of the temporary directory.
 */
export function audioCopyName(file: FileItem): string {
  return `audio_${file.id}.${file.ext.replace(/[^a-z0-9]/g, '')}`;
}

async function sizeOr0(files: Files, path: string): Promise<number> {
  try {
    return (await files.exists(path)) ? await files.size(path) : 0;
  } catch {
    return 0;
  }
}

/**
 * The path of a usable local copy of the file, downloading it into the temporary directory when
 * needed. `known` is the copy this player made before. The download goes to a temporary name and
 * takes the copy's name only once it is whole and checked, so that a copy cut short is never
 * taken for a sound.
 */
export async function ensureLocalAudio(
  file: FileItem,
  known: string | null,
  deps: AudioCopyDeps = defaultAudioCopyDeps(),
): Promise<string> {
  const { files } = deps;
  if (known !== null && (await sizeOr0(files, known)) > REUSE_ABOVE_BYTES) return known;
  const path = joinPath(await files.temporaryDir(), audioCopyName(file));
  if (await files.exists(path)) {
    if ((await sizeOr0(files, path)) > REUSE_ABOVE_BYTES) return path;
    await files.delete(path);
  }
  const partial = `${path}.part`;
  const writer = await files.openWriter(partial);
  let written = 0;
  try {
    const reply = await deps.download(
      deps.downloadUrl(file.id),
      async (chunk) => {
        written += chunk.length;
        await writer.write(chunk);
      },
      { receiveTimeoutMs: RECEIVE_TIMEOUT_MS },
    );
    const type = reply.headers['content-type'] ?? '';
    if (
      type !== '' &&
      !type.startsWith('audio') &&
      !type.startsWith('video') &&
      !type.includes('octet-stream')
    ) {
      throw new Error(SESSION_EXPIRED);
    }
    if (written < MIN_BYTES) throw new Error(INVALID_AUDIO);
    await writer.close();
    await files.rename(partial, path);
    return path;
  } catch (err) {
    await writer.abort().catch(() => undefined);
    await files.delete(partial).catch(() => undefined);
    throw err;
  }
}

/** What the player says under itself when a start failed. */
export function audioFailureText(err: unknown): string {
  if (err instanceof TransportError) {
    const body = err.reply ? decodeJsonObject(err.reply) : null;
    if (body && typeof body.error === 'string') return body.error;
    return `Erreur réseau (${err.reply ? err.reply.status : err.kind})`;
  }
  return shownFailureText(err);
}
