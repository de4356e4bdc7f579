/** What a stored file is, decided by the server from its first bytes and its name's extension. */
export interface FileKind {
  readonly mime: string;
  readonly isImage: boolean;
  readonly isVideo: boolean;
}

/**
 * The length test comes first: a head too short to hold the signature is simply no match, so an
 * empty file passes every signature test unmatched.
 */
const startsWith = (head: Buffer, bytes: number[], offset = 0) =>
  head.length >= offset + bytes.length && bytes.every((b, i) => head[offset + i] === b);
/**
 * latin1 gives one byte per character, so the text's length is also its length in the file.
 */
const ascii = (head: Buffer, text: string, offset = 0) =>
  startsWith(head, [...Buffer.from(text, 'latin1')], offset);

const image = (mime: string): FileKind => ({ mime, isImage: true, isVideo: false });
const video = (mime: string): FileKind => ({ mime, isImage: false, isVideo: true });
const other = (mime: string): FileKind => ({ mime, isImage: false, isVideo: false });

/** Types trusted from the extension alone when the content has no signature we know (text formats). */
const TEXT_BY_EXT: Record<string, string> = {
  TXT: 'text/plain; charset=utf-8',
  CSV: 'text/csv; charset=utf-8',
  MD: 'text/markdown; charset=utf-8',
  JSON: 'application/json',
  // Served as attachments only: a browser would run them.
  HTML: 'text/html',
  HTM: 'text/html',
  SVG: 'image/svg+xml',
  XML: 'application/xml',
};

/**
 * Matroska and WebM share one signature, so the head is searched as text for a video codec id. A
 * WebM head that names only A_OPUS, for example, becomes audio/webm.
 */
function fromMatroska(head: Buffer): FileKind {
  const text = head.toString('latin1');
  const hasVideo = /V_VP[89]|V_AV1|V_MPEG4|V_MPEGH/.test(text);
  if (hasVideo) return video(text.includes('webm') ? 'video/webm' : 'video/x-matroska');
  return other(text.includes('webm') ? 'audio/webm' : 'audio/x-matroska');
}

/**
 * The major brand sits in bytes 8 to 11, after the box size and "ftyp". The extension M4A makes
 * the file audio whatever its brand, and a brand not listed here counts as MP4 video.
 */
function fromIsoMedia(head: Buffer, ext: string): FileKind {
  const brand = head.subarray(8, 12).toString('latin1');
  if (brand.startsWith('M4A') || brand.startsWith('M4B') || ext === 'M4A') return other('audio/mp4');
  if (brand.startsWith('heic') || brand.startsWith('heix') || brand.startsWith('mif1'))
    return image('image/heic');
  if (brand.startsWith('avif')) return image('image/avif');
  if (brand.startsWith('qt')) return video('video/quicktime');
  if (brand.startsWith('3gp')) return video('video/3gpp');
  return video('video/mp4');
}

/**
 * The first match wins, and content goes before the extension: a PNG named with TXT is still
 * image/png. The extension must come in upper case and without its dot, as it is compared with
 * "BMP", "M4A" and the table keys.
 */
export function detectKind(head: Buffer, ext: string): FileKind {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return image('image/jpeg');
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return image('image/png');
  if (ascii(head, 'GIF87a') || ascii(head, 'GIF89a')) return image('image/gif');
  // A RIFF file holds its size in bytes 4 to 7, so the format name that tells these three apart
  // starts at byte 8.
  if (ascii(head, 'RIFF') && ascii(head, 'WEBP', 8)) return image('image/webp');
  if (ascii(head, 'RIFF') && ascii(head, 'WAVE', 8)) return other('audio/wav');
  if (ascii(head, 'RIFF') && ascii(head, 'AVI ', 8)) return video('video/x-msvideo');
  // Two letters are weak evidence, as a plain text may begin with "BM" too, so the extension has
  // to agree.
  if (ascii(head, 'BM') && ext === 'BMP') return image('image/bmp');
  if (ascii(head, 'ftyp', 4)) return fromIsoMedia(head, ext);
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return fromMatroska(head);
  if (ascii(head, 'OggS')) {
    // The codec names itself in the first packets of an Ogg stream, so a short prefix is enough to
    // search.
    const text = head.subarray(0, 512).toString('latin1');
    if (text.includes('OpusHead')) return other('audio/ogg');
    if (text.includes('theora')) return video('video/ogg');
    return other('audio/ogg');
  }
  // An MP3 starts either with an ID3 tag or directly with an MPEG audio frame header.
  if (
    ascii(head, 'ID3') ||
    startsWith(head, [0xff, 0xfb]) ||
    startsWith(head, [0xff, 0xf3]) ||
    startsWith(head, [0xff, 0xf2])
  )
    return other('audio/mpeg');
  if (ascii(head, 'fLaC')) return other('audio/flac');
  if (startsWith(head, [0xff, 0xf1]) || startsWith(head, [0xff, 0xf9])) return other('audio/aac');
  if (ascii(head, '%PDF-')) return other('application/pdf');
  // Office documents and Android packages are ZIP archives with the same first bytes. Only the
  // extension separates them, and one not in the table stays a plain ZIP.
  if (startsWith(head, [0x50, 0x4b, 0x03, 0x04])) {
    const byExt: Record<string, string> = {
      DOCX: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      XLSX: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      PPTX: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      ODT: 'application/vnd.oasis.opendocument.text',
      ODS: 'application/vnd.oasis.opendocument.spreadsheet',
      APK: 'application/vnd.android.package-archive',
    };
    return other(byExt[ext] ?? 'application/zip');
  }
  const textType = TEXT_BY_EXT[ext];
  // A zero byte marks the content as binary, so a TXT file saved as UTF-16 with Latin letters
  // falls through to application/octet-stream.
  if (textType && !head.includes(0)) return other(textType);
  return other('application/octet-stream');
}

/** Types a browser would run or render as a page: only ever served as attachments. */
export function isActiveContent(mime: string): boolean {
  // The pattern is anchored at the start only, so a type with parameters such as "text/html;
  // charset=utf-8" matches as well.
  return /^(text\/html|image\/svg\+xml|application\/xhtml\+xml|application\/xml|text\/xml)/.test(mime);
}
