/*
 * Checks how backend records of the file space become `GalleryFile` values, and what is worked out
 * from them. Raw JSON goes through `readGalleryFile`, which refuses mistyped values, while the
 * tests of derived values and filters start from ready fields through the `file` helper. Both ways
 * end in `galleryFile`, which computes the audio and document flags and the date text, so a
 * renamed copy has them computed anew as well. Dates without a zone are compared in the local time
 * of the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  fileCreatedAt,
  fileItem,
  type GalleryFile,
  type GalleryFileFields,
  GalleryFileTypeError,
  galleryFile,
  galleryFileWith,
  passesFilter,
  readGalleryFile,
  readGalleryFiles,
} from './files';

/**
 * A complete, valid record; tests that need a bad one change a copy, so it stays whole for the
 * others.
 */
const record = {
  id: 12,
  original_name: 'Plage.JPG',
  mime: 'image/jpeg',
  size: 123456,
  size_h: '120,6 Ko',
  is_image: true,
  is_video: false,
  created_at: '2024-03-15 18:30:00',
  username: 'alice',
  ext: 'JPG',
  scope: 'gallery',
};

/**
 * Skips the JSON checks but not the derivation: `isAudio`, `isDocument` and `dateStr` follow from
 * the fields given. The overrides are spread last so that they win over the blanks.
 */
function file(fields: Partial<GalleryFileFields>): GalleryFile {
  return galleryFile({
    id: 1,
    originalName: 'a',
    mime: '',
    size: 0,
    sizeH: '',
    isImage: false,
    isVideo: false,
    createdAt: '',
    username: '',
    ext: '',
    scope: 'gallery',
    isUploading: false,
    uploadProgress: 0,
    ...fields,
  });
}

describe('readGalleryFile', () => {
  it('reads a full record with its JSON types', () => {
    const f = readGalleryFile(record);
    expect(f).toMatchObject({
      id: 12,
      originalName: 'Plage.JPG',
      mime: 'image/jpeg',
      size: 123456,
      sizeH: '120,6 Ko',
      isImage: true,
      isVideo: false,
      createdAt: '2024-03-15 18:30:00',
      username: 'alice',
      ext: 'JPG',
      scope: 'gallery',
      isUploading: false,
      uploadProgress: 0,
      localPath: undefined,
    });
  });

  it('gives the defaults for absent and null keys', () => {
    expect(readGalleryFile({ id: 3, mime: null, is_video: null })).toMatchObject({
      originalName: '',
      mime: '',
      size: 0,
      sizeH: '',
      isImage: false,
      isVideo: false,
      createdAt: '',
      username: '',
      ext: '',
      scope: 'gallery',
    });
  });

  // Cut toward zero, not rounded down: rounding down would turn -7.9 into -8.
  it.each([
    [7.9, 7],
    [-7.9, -7],
    [0.5, 0],
  ])('truncates id %j to %j', (id, expected) => {
    expect(readGalleryFile({ id }).id).toBe(expected);
  });

  // `id` is the one key here that fails when absent or null, as it is read without a default. The
  // other rows hold a present value of the wrong type; nothing is converted, so 1 is no flag and
  // '100' no size.
  it.each([
    ['id', undefined],
    ['id', null],
    ['id', '7'],
    ['id', true],
    ['size', '100'],
    ['original_name', 12],
    ['mime', false],
    ['size_h', 1.2],
    ['created_at', []],
    ['is_image', 1],
    ['is_video', 'true'],
    ['scope', {}],
  ])('refuses %s = %j', (key, value) => {
    const bad: Record<string, unknown> = { ...record };
    // In the table `undefined` means that the key is missing altogether, while null is stored as a
    // value.
    if (value === undefined) delete bad[key];
    else bad[key] = value;
    expect(() => readGalleryFile(bad)).toThrow(GalleryFileTypeError);
  });

  it('fails a whole list on one bad record, reads an absent list as empty', () => {
    expect(() => readGalleryFiles([record, { ...record, id: '13' }])).toThrow(GalleryFileTypeError);
    // An object with numbered keys is not taken for a list; an absent list, in contrast, is simply
    // empty.
    expect(() => readGalleryFiles({ 0: record })).toThrow(GalleryFileTypeError);
    expect(readGalleryFiles(undefined)).toEqual([]);
    expect(readGalleryFiles([record, { ...record, id: 13 }]).map((f) => f.id)).toEqual([12, 13]);
  });
});

describe('derived values', () => {
  // The name is lowered before its last piece is looked up, but the MIME type is compared as it
  // stands, so 'Audio/mpeg' does not count. A name without a dot is its own last piece, which
  // makes 'mp3' audio; 'webm' is in the extension list, which makes clip.webm audio despite its
  // video type.
  it.each([
    ['Concert.MP3', '', true],
    ['notes.txt', 'audio/mpeg', true],
    ['mp3', '', true],
    ['clip.webm', 'video/webm', true],
    ['voix.opus', '', true],
    ['photo.jpg', 'image/jpeg', false],
    ['notes.txt', 'Audio/mpeg', false],
    ['archive.mp3.zip', '', false],
  ])('isAudio of %s (%s) is %j', (originalName, mime, expected) => {
    expect(file({ originalName, mime }).isAudio).toBe(expected);
  });

  // A document is what remains once image, video and audio are ruled out, whatever the extension
  // says.
  it.each([
    [{ originalName: 'a.pdf' }, true],
    [{ originalName: 'a.pdf', isImage: true }, false],
    [{ originalName: 'a.pdf', isVideo: true }, false],
    [{ originalName: 'a.m4a' }, false],
  ])('isDocument of %j is %j', (fields, expected) => {
    expect(file(fields).isDocument).toBe(expected);
  });

  // The parts are arguments for `Date`, whose months count from 0: 2 is March.
  it.each([
    ['2024-03-15 18:30:00', '15/03/2024', [2024, 2, 15, 18, 30, 0]],
    ['2024-03-15T23:59:59', '15/03/2024', [2024, 2, 15, 23, 59, 59]],
    ['2024-01-05', '05/01/2024', [2024, 0, 5, 0, 0, 0]],
    ['2024-03-15T18:30:00.250', '15/03/2024', [2024, 2, 15, 18, 30, 0]],
  ])('created_at %s reads as local time (%s)', (createdAt, dateStr, parts) => {
    const f = file({ createdAt });
    const [y, mo, d, h, mi, s] = parts;
    // The milliseconds are taken from the result itself, so the row with .250 is compared down to
    // the second only.
    expect(fileCreatedAt(f).getTime()).toBe(
      new Date(y, mo, d, h, mi, s, fileCreatedAt(f).getMilliseconds()).getTime(),
    );
    expect(f.dateStr).toBe(dateStr);
  });

  // 2024-02-30 fits the pattern, but `Date` rolls it over to 1 March; the parser notices that the
  // month has changed and gives null, which becomes the current moment.
  it.each([[''], ['hier'], ['2024-02-30 10:00:00'], ['15/03/2024']])(
    'an unreadable created_at %j gives today',
    (createdAt) => {
      const today = new Date();
      const f = file({ createdAt });
      expect(f.dateStr).toBe(
        `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`,
      );
    },
  );

  it('reads a date-time with a zone as that instant', () => {
    expect(fileCreatedAt(file({ createdAt: '2024-03-15T18:30:00Z' })).getTime()).toBe(
      Date.UTC(2024, 2, 15, 18, 30),
    );
    // The offset is taken off the minutes: 18:30 less 120 minutes is 16:30 UTC.
    expect(fileCreatedAt(file({ createdAt: '2024-03-15T18:30:00+02:00' })).getTime()).toBe(
      Date.UTC(2024, 2, 15, 16, 30),
    );
  });
});

describe('galleryFileWith', () => {
  const base = file({ originalName: 'photo.jpeg', ext: 'jpeg', isUploading: true, localPath: '/tmp/p' });

  // With a dot, the piece after the last one is taken in upper case, even when it is empty as in
  // 'fin.'. Without a dot the old 'jpeg' stays, in its own case.
  it.each([
    ['vacances.png', 'PNG'],
    ['archive.tar.GZ', 'GZ'],
    ['sans-point', 'jpeg'],
    ['fin.', ''],
  ])('renaming to %s gives ext %j', (originalName, ext) => {
    const renamed = galleryFileWith(base, { originalName });
    expect(renamed.originalName).toBe(originalName);
    expect(renamed.ext).toBe(ext);
  });

  it('keeps every other field, the upload flag included', () => {
    const next = galleryFileWith(base, { uploadProgress: 0.5 });
    expect(next).toEqual({ ...base, uploadProgress: 0.5 });
    expect(next.isUploading).toBe(true);
    expect(galleryFileWith(next, { localPath: '/tmp/q' }).localPath).toBe('/tmp/q');
  });
});

describe('FileItem and FilesFilter', () => {
  // Here the extension is lowered, and a name without a dot gives "" rather than the whole name as
  // in the audio rule.
  it.each([
    ['Voix.M4A', 'm4a'],
    ['a.b.PDF', 'pdf'],
    ['README', ''],
  ])('FileItem(%s).ext is %j', (name, ext) => {
    expect(fileItem({ id: 1, name: name }).ext).toBe(ext);
  });

  it('passes each file through the kinds it belongs to', () => {
    // Both flags are set to show that the kinds may overlap: the file passes two filters besides
    // 'all', and either flag alone keeps it out of the documents.
    const both = file({ originalName: 'x.gif', isImage: true, isVideo: true });
    const song = file({ originalName: 'x.mp3' });
    const doc = file({ originalName: 'x.pdf' });
    const kinds = (f: GalleryFile) =>
      (['all', 'images', 'videos', 'audio', 'documents'] as const).filter((k) => passesFilter(f, k));
    expect(kinds(both)).toEqual(['all', 'images', 'videos']);
    expect(kinds(song)).toEqual(['all', 'audio']);
    expect(kinds(doc)).toEqual(['all', 'documents']);
  });
});
