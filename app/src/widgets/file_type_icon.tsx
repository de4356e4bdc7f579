/*
 * Chooses an icon and a colour for a file from its extension and MIME type, and draws them as a
 * tinted square. Both inputs are lowercased and tried against an ordered table of rows; a file
 * that no row matches gets the draft icon. The component takes its look from the same lookup, so
 * the two can't disagree.
 */
import {
  AMBER_600,
  BLUE_600,
  CYAN_500,
  CYAN_600,
  GREEN_500,
  GREEN_600,
  ORANGE_500,
  PINK_500,
  RED_500,
  SKY_500,
  SLATE_400,
  SLATE_500,
  VIOLET_400,
  VIOLET_600,
} from '../theme/palette';
import { Icon, type RoundedIconName, withOpacity } from '../ui';

interface IconConfig {
  readonly icon: RoundedIconName;
  readonly color: string;
}

interface Row extends IconConfig {
  /**
   * Lowercase and without a dot, as the lookup compares them: ".pdf" matches nothing.
   */
  readonly extensions: ReadonlySet<string>;
  /**
   * Without a prefix the row matches by extension alone, which is why "xyz" with text/plain falls
   * through to the draft icon.
   */
  readonly mimePrefix?: string;
}

/**
 * The list must be separated by single spaces: a double one would put an empty string in the set,
 * and files without an extension would then match that row.
 */
const row = (icon: RoundedIconName, color: string, extensions: string, mimePrefix?: string): Row => ({
  icon,
  color,
  extensions: new Set(extensions.split(' ')),
  mimePrefix,
});

// First match wins; within the three media rows the extension is tried before the MIME prefix.
const ROWS: readonly Row[] = [
  row('image', PINK_500, 'jpg jpeg png gif webp svg bmp tiff heic', 'image/'),
  row('videocam', CYAN_600, 'mp4 mov avi mkv webm flv wmv m4v 3gp', 'video/'),
  row('music_note', VIOLET_600, 'mp3 m4a aac ogg wav flac opus wma aiff', 'audio/'),
  row('picture_as_pdf', RED_500, 'pdf'),
  row('description', BLUE_600, 'doc docx odt rtf'),
  row('table_chart', GREEN_600, 'xls xlsx ods csv'),
  row('slideshow', ORANGE_500, 'ppt pptx odp'),
  row('folder_zip', AMBER_600, 'zip rar 7z tar gz bz2 xz'),
  row(
    'code',
    CYAN_500,
    'bash c cpp cs css dart go graphql h htm html java js json jsonc jsx kt less php py rb rs scss sh swift toml ts tsx vue xml yaml yml',
  ),
  row('text_snippet', SLATE_400, 'txt md markdown log ini cfg conf env'),
  row('font_download', VIOLET_400, 'ttf otf woff woff2 eot'),
  row('android', GREEN_500, 'apk ipa'),
  row('apps', SLATE_500, 'exe msi dmg deb rpm'),
  row('storage', SKY_500, 'db sqlite sql mdb'),
];

const OTHER: IconConfig = { icon: 'draft', color: SLATE_500 };

/** The icon and colour that stand for a file of this extension (without a dot) and MIME type. */
export function fileTypeConfig(ext: string, mime: string): IconConfig {
  const e = ext.toLowerCase();
  const m = mime.toLowerCase();
  // Each row tests both inputs before the next row is tried. "pdf" with image/png therefore stops
  // at the image row, and "webm" with audio/webm at the video row.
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
  // Everything scales with `size`: at 40 px the corner radius is 8.8 and the icon 23.2.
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
