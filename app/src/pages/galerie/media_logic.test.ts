/*
 * Pins down the plain text helpers behind the gallery's media screens: telling a video by its
 * path, shortening a name, matching a work's cover, and wording progress and failures. The cases
 * need neither a page nor a server. Two small builders make the media that the cover cases
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { galerieMedia } from '../../core/models/galerie';
import {
  isCoverExact,
  isCoverLoose,
  isVideoPath,
  publishProgressLine,
  shownFileName,
  uploadErrorText,
} from './media_logic';

const image = (fileUrl: string) => galerieMedia({ id: 1, fileUrl, fileType: 'image', thumbUrl: null });
const video = (fileUrl: string, thumbUrl: string | null) =>
  galerieMedia({ id: 2, fileUrl, fileType: 'video', thumbUrl });

describe('picked files', () => {
  it.each([
    ['picked://1/clip.mp4', true],
    ['/DCIM/CLIP.MP4', true],
    ['a.webm', true],
    ['a.MoV', true],
    ['a.avi', true],
    ['a.mkv', true],
    ['photo.jpg', false],
    ['picked://4/sans-extension', false],
    // Only the last extension counts.
    ['clip.mp4.jpg', false],
  ])('%s is a video: %s', (path, expected) => {
    expect(isVideoPath(path)).toBe(expected);
  });

  // The third case needs both cuts: the last "/" leaves "d\e.jpg", and the last "\" of that leaves
  // "e.jpg".
  it('shows the name after the last "/", then after the last "\\"', () => {
    expect(shownFileName('picked://3/photo.jpg')).toBe('photo.jpg');
    expect(shownFileName('C:\\Users\\cam\\nuit.png')).toBe('nuit.png');
    expect(shownFileName('/a/b\\c/d\\e.jpg')).toBe('e.jpg');
  });
});

describe('the cover tests of the two sheets', () => {
  // Both tests compare by the last segment, "abc.jpg". The loose one searches for it inside the
  // whole address, so "xabc.jpg" matches there and not in the exact one.
  const cover = '/uploads/galerie/abc.jpg';
  it.each([
    // [media, exact (edit sheet), loose (media sheet)]
    ['same file in another folder', image('/other/abc.jpg'), true, true],
    ['a longer name that holds it', image('/uploads/galerie/xabc.jpg'), false, true],
    ['a video whose thumbnail is the cover', video('/uploads/galerie/v.mp4', '/t/abc.jpg'), true, true],
    ['an unrelated picture', image('/uploads/galerie/def.jpg'), false, false],
    ['a video without thumbnail', video('/uploads/galerie/v.mp4', null), false, false],
  ])('%s', (_name, media, exact, loose) => {
    expect(isCoverExact(cover, media)).toBe(exact);
    expect(isCoverLoose(cover, media)).toBe(loose);
  });

  // The loose test depends on its early return here: every text includes the empty text, so an
  // empty cover would otherwise mark every media.
  it('marks nothing when the work has no cover, or an empty one', () => {
    for (const none of [null, '']) {
      expect(isCoverExact(none, image('/uploads/galerie/abc.jpg'))).toBe(false);
      expect(isCoverLoose(none, image('/uploads/galerie/abc.jpg'))).toBe(false);
    }
  });
});

describe('the texts of the publishing and the uploads', () => {
  it('reads "Création de l\'œuvre…" until a file is sent, then counts', () => {
    expect([0, 1, 2].map((n) => publishProgressLine(n, 3))).toEqual([
      "Création de l'œuvre…",
      'Upload 1 / 3…',
      'Upload 2 / 3…',
    ]);
  });

  it('drops only the first "Exception: " of a failure', () => {
    expect(uploadErrorText(new Error('Exception: refus Exception: x'))).toBe(
      'Erreur upload : refus Exception: x',
    );
    // A thrown value that is not an Error is worded too.
    expect(uploadErrorText('Upload échoué')).toBe('Erreur upload : Upload échoué');
  });
});
