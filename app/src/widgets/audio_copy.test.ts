/*
 * Checks how the local copy of an audio file is fetched, reused, refused and named, and how a
 * failed start is worded. The download tests each build memory files and a scripted downloader
 * with `deps`, run `ensureLocalAudio`, then look at the path, the addresses asked for or the files
 * left behind. The naming and wording tests call their function directly and need no files.
 */
import { describe, expect, it } from 'vitest';
import type { Downloader } from '../core/media_cache';
import { fileItem } from '../core/models/files';
import { transportError } from '../core/transport/types';
import { createMemoryFiles } from '../platform/files/memory';
import { type AudioCopyDeps, audioCopyName, audioFailureText, ensureLocalAudio } from './audio_copy';

function deps(reply: { type?: string; bytes: number }, files = createMemoryFiles()) {
  const calls: string[] = [];
  const download: Downloader = async (url, sink) => {
    calls.push(url);
    // The bytes must go through the sink: `ensureLocalAudio` counts the chunks it is handed and
    // never looks at the reply's body, which stays empty here.
    await sink(new Uint8Array(reply.bytes).fill(7));
    // Without a type the header is left out altogether, which `ensureLocalAudio` reads as an empty
    // type and accepts.
    const headers: Record<string, string> = reply.type === undefined ? {} : { 'content-type': reply.type };
    return {
      status: 200,
      headers,
      body: new Uint8Array(),
    };
  };
  const d: AudioCopyDeps = {
    files,
    download,
    downloadUrl: (id) => `https://orvo.example/download.php?id=${id}`,
  };
  return { d, calls, files };
}

const VOICE = fileItem({ id: 12, name: 'Voix du 3 mai.opus' });

describe('the local copy of an audio file', () => {
  it('downloads once into the temporary directory and reuses a copy above 5000 bytes', async () => {
    // 5001 is the smallest size that is reused, as the copy must be larger than 5000.
    const { d, calls, files } = deps({ type: 'audio/ogg', bytes: 5001 });
    const path = await ensureLocalAudio(VOICE, null, d);
    expect(path).toBe('/tmp/audio_12.opus');
    expect(await files.size(path)).toBe(5001);
    expect(await files.exists(`${path}.part`)).toBe(false);
    // Another player of the same file finds the copy; this one remembers it.
    await expect(ensureLocalAudio(VOICE, null, d)).resolves.toBe(path);
    await expect(ensureLocalAudio(VOICE, path, d)).resolves.toBe(path);
    // One address for three calls: the second found the file by its name, the third by the known
    // path.
    expect(calls).toEqual(['https://orvo.example/download.php?id=12']);
  });

  it('plays a fresh copy from 100 bytes but downloads a copy of 5000 bytes or less again', async () => {
    // 5000 bytes pass the minimum of 100, so the first call succeeds, but are not above 5000, so
    // the second deletes the copy and downloads again.
    const { d, calls } = deps({ type: 'audio/mpeg', bytes: 5000 });
    const path = await ensureLocalAudio(VOICE, null, d);
    await expect(ensureLocalAudio(VOICE, path, d)).resolves.toBe(path);
    expect(calls).toHaveLength(2);
  });

  // A null failure means the copy is accepted. The type is checked before the size, and 800 bytes
  // are enough, so only the 50-byte row reaches the size error.
  it.each<[string, string | undefined, number, string | null]>([
    [
      'a web page (an expired session)',
      'text/html; charset=utf-8',
      800,
      "Session expirée — relancez l'application",
    ],
    ['a JSON error', 'application/json', 800, "Session expirée — relancez l'application"],
    ['50 bytes of audio', 'audio/ogg', 50, 'Fichier audio invalide ou vide'],
    ['bytes without a type', undefined, 800, null],
    ['an octet stream', 'application/octet-stream', 800, null],
    ['a video container', 'video/webm', 800, null],
  ])('on %s', async (_case, type, bytes, failure) => {
    const { d, files } = deps({ type, bytes });
    const copy = ensureLocalAudio(VOICE, null, d);
    if (failure === null) {
      await expect(copy).resolves.toBe('/tmp/audio_12.opus');
    } else {
      await expect(copy).rejects.toThrow(failure);
      expect(await files.exists('/tmp/audio_12.opus')).toBe(false);
      expect(await files.exists('/tmp/audio_12.opus.part')).toBe(false);
    }
  });

  it('replaces a copy of an earlier run that was too small', async () => {
    const { d, calls, files } = deps({ type: 'audio/ogg', bytes: 6000 });
    // 300 bytes would do for a fresh download, but not for reuse.
    await files.write('/tmp/audio_12.opus', new Uint8Array(300));
    await expect(ensureLocalAudio(VOICE, null, d)).resolves.toBe('/tmp/audio_12.opus');
    expect(await files.size('/tmp/audio_12.opus')).toBe(6000);
    expect(calls).toHaveLength(1);
  });

  // Characters outside a-z and 0-9 are dropped, capitals too, so "mp3" also shows that the
  // extension arrives in lower case.
  it.each<[string, string]>([
    ['memo', 'audio_5.'],
    ['Concert.MP3', 'audio_5.mp3'],
    ['piste.m/../../p3', 'audio_5.p3'],
    ['voix.op us', 'audio_5.opus'],
    ['a.é', 'audio_5.'],
  ])('names the copy of %s %s, never a path', (name, copy) => {
    expect(audioCopyName(fileItem({ id: 5, name }))).toBe(copy);
  });

  // The backend's own error text wins, then the status, then the kind when no reply came.
  it.each<[string, unknown, string]>([
    [
      'a refusal with the backend error',
      transportError('badResponse', {
        status: 403,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode('{"ok":false,"error":"Non connecté"}'),
      }),
      'Non connecté',
    ],
    [
      'a refusal without one',
      transportError('badResponse', { status: 404, headers: {}, body: new Uint8Array() }),
      'Erreur réseau (404)',
    ],
    ['no network', transportError('connectionError'), 'Erreur réseau (connectionError)'],
    ['a player failure', new Error('Exception: format non pris en charge'), 'format non pris en charge'],
  ])('says %s', (_case, err, text) => {
    expect(audioFailureText(err)).toBe(text);
  });
});
