/*
 * Checks guessMime name by name: letter case, several dots, no dot, a trailing dot and unknown
 * extensions.
 */
import { describe, expect, it } from 'vitest';
import { guessMime } from './guess_mime';

describe('the type of an upload entry', () => {
  // 'constructor' covers the own-property check: a plain index would find the member inherited
  // from Object.prototype.
  it.each<[string, string]>([
    ['IMG_0001.JPG', 'image/jpeg'],
    ['song.webm', 'video/webm'],
    ['clip.M4V', 'video/mp4'],
    ['voix.m4a', 'audio/mp4'],
    ['facture.pdf', 'application/pdf'],
    ['voice.opus', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['mp3', 'audio/mpeg'],
    ['constructor', 'application/octet-stream'],
    ['fichier.', 'application/octet-stream'],
  ])('%s is %s', (name, mime) => {
    expect(guessMime(name)).toBe(mime);
  });
});
