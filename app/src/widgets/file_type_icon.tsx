/*
 * Picks an icon and a colour for a file from its extension and MIME type, and draws them as a
 * tinted square. The lookup walks an ordered table built once at load and falls back to a neutral
 * entry when no row fits. The component repeats it on each render and uses the result for both the
 * glyph and the tint behind it.
 */
import { Icon, type RoundedIconName, withOpacity } from '../ui';

interface IconConfig {
  readonly icon: RoundedIconName;
  readonly color: string;
}

interface Row extends IconConfig {
  readonly extensions: ReadonlySet<string>;
  /**
   * Set for the image, video and audio rows only; the others match by extension alone, so `xyz`
   * with `text/plain` ends at the fallback.
   */
  readonly mimePrefix?: string;
}

/**
 * Splits on single spaces: a doubled space would put '' in the set, and a file without an
 * extension would then match that row.
 */
const row = (icon: RoundedIconName, color: string, extensions: string, mimePrefix?: string): Row => ({
  icon,
  color,
  extensions: new Set(extensions.split(' ')),
  mimePrefix,
});

// First match wins; within the three media rows the extension is tried before the MIME prefix.
const ROWS: readonly Row[] = [
  row('image', '#EC4899', 'jpg jpeg png gif webp svg bmp tiff heic', 'image/'),
  row('videocam', '#0891B2', 'mp4 mov avi mkv webm flv wmv m4v 3gp', 'video/'),
  row('music_note', '#7C3AED', 'mp3 m4a aac ogg wav flac opus wma aiff', 'audio/'),
  row('picture_as_pdf', '#EF4444', 'pdf'),
  row('description', '#2563EB', 'doc docx odt rtf'),
  row('table_chart', '#16A34A', 'xls xlsx ods csv'),
  row('slideshow', '#F97316', 'ppt pptx odp'),
  row('folder_zip', '#D97706', 'zip rar 7z tar gz bz2 xz'),
  row(
    'code',
    '#06B6D4',
    'bash c cpp cs css dart go graphql h htm html java js json jsonc jsx kt less php py rb rs scss sh swift toml ts tsx vue xml yaml yml',
  ),
  row('text_snippet', '#94A3B8', 'txt md markdown log ini cfg conf env'),
  row('font_download', '#A78BFA', 'ttf otf woff woff2 eot'),
  row('android', '#22C55E', 'apk ipa'),
  row('apps', '#64748B', 'exe msi dmg deb rpm'),
  row('storage', '#0EA5E9', 'db sqlite sql mdb'),
];

const OTHER: IconConfig = { icon: 'draft', color: '#64748B' };

/** The icon and colour that stand for a file of this extension (without a dot) and MIME type. */
export function fileTypeConfig(ext: string, mime: string): IconConfig {
  const e = ext.toLowerCase();
  const m = mime.toLowerCase();
  return (
    ROWS.find((r) => r.extensions.has(e) || (r.mimePrefix !== undefined && m.startsWith(r.mimePrefix))) ??
    OTHER
  );
}

export interface FileTypeIconProps {
  readonly ext: string;
  readonly mime: string;
  /** Edge length in px. */
  readonly size: number;
}

/** A tinted rounded square with the icon of the file's kind. */
export function FileTypeIcon({ ext, mime, size }: FileTypeIconProps) {
  const { icon, color } = fileTypeConfig(ext, mime);
  // Corner and glyph scale with the box: a size of 40 gives a radius of 8.8 px and a glyph of 23.2
  // px.
  return (
    <span
      className="file-type-icon"
      data-kind={icon}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: size * 0.22,
        background: withOpacity(color, 0.15),
      }}
    >
      <Icon variant="rounded" name={icon} size={size * 0.58} color={color} />
    </span>
  );
}
