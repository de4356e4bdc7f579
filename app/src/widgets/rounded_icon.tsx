// The rounded Material Symbols of the file space, bundled: no icon is fetched from the network.
// Names follow the icon set; `play_circle-fill` is the filled form.

import icAdd from '@material-symbols/svg-400/rounded/add.svg?raw';
import icAndroid from '@material-symbols/svg-400/rounded/android.svg?raw';
import icApps from '@material-symbols/svg-400/rounded/apps.svg?raw';
import icClose from '@material-symbols/svg-400/rounded/close.svg?raw';
import icCloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import icCode from '@material-symbols/svg-400/rounded/code.svg?raw';
import icDescription from '@material-symbols/svg-400/rounded/description.svg?raw';
import icDraft from '@material-symbols/svg-400/rounded/draft.svg?raw';
import icFolderOpen from '@material-symbols/svg-400/rounded/folder_open.svg?raw';
import icFolderZip from '@material-symbols/svg-400/rounded/folder_zip.svg?raw';
import icFontDownload from '@material-symbols/svg-400/rounded/font_download.svg?raw';
import icGridView from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
import icHideImage from '@material-symbols/svg-400/rounded/hide_image.svg?raw';
import icImage from '@material-symbols/svg-400/rounded/image.svg?raw';
import icMoreVert from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import icMusicNote from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import icPictureAsPdf from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?raw';
import icPlayCircleFill from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';
import icRefresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import icSearch from '@material-symbols/svg-400/rounded/search.svg?raw';
import icSearchOff from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import icSlideshow from '@material-symbols/svg-400/rounded/slideshow.svg?raw';
import icStorage from '@material-symbols/svg-400/rounded/storage.svg?raw';
import icTableChart from '@material-symbols/svg-400/rounded/table_chart.svg?raw';
import icTextSnippet from '@material-symbols/svg-400/rounded/text_snippet.svg?raw';
import icVideocam from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import icViewList from '@material-symbols/svg-400/rounded/view_list.svg?raw';
import type { CSSProperties } from 'react';

/**
 * The `?raw` imports are strings of SVG markup, filed here under the names callers pass. A new
 * icon needs both its import and an entry in this table. Leave the object without an annotation
 * such as `Record<string, string>`: the name type is derived from its keys, and a wider type would
 * let a misspelt name compile.
 */
const svgs = {
  apps: icApps,
  image: icImage,
  videocam: icVideocam,
  music_note: icMusicNote,
  description: icDescription,
  search: icSearch,
  search_off: icSearchOff,
  view_list: icViewList,
  grid_view: icGridView,
  refresh: icRefresh,
  folder_open: icFolderOpen,
  add: icAdd,
  picture_as_pdf: icPictureAsPdf,
  table_chart: icTableChart,
  slideshow: icSlideshow,
  folder_zip: icFolderZip,
  code: icCode,
  text_snippet: icTextSnippet,
  font_download: icFontDownload,
  android: icAndroid,
  storage: icStorage,
  draft: icDraft,
  hide_image: icHideImage,
  'play_circle-fill': icPlayCircleFill,
  more_vert: icMoreVert,
  close: icClose,
  cloud_off: icCloudOff,
} as const;

/**
 * Follows the table by itself: once an entry is removed, code that still passes its name as a
 * literal fails type checking. The check exists at compile time only, so a name cast from plain
 * data and absent from the table would look up as undefined.
 */
export type RoundedIconName = keyof typeof svgs;

export interface RoundedIconProps {
  readonly name: RoundedIconName;
  /** Edge length in px (default 24). */
  readonly size?: number;
  /** Any CSS colour (default: the text colour around it). */
  readonly color?: string;
  /**
   * Spread after the size and the colour, so it wins over them: a size of 24 with `{ width: 32 }`
   * gives a box 32 px wide and 24 px high.
   */
  readonly style?: CSSProperties;
}

/** A rounded icon, decorative: the control around it carries the name. */
export function RoundedIcon({ name, size = 24, color, style }: RoundedIconProps) {
  // The icon is markup in a string, so it goes in as inner HTML, and the span can't have React
  // children beside it. `name` serves only as a key into the table, which keeps caller text out of
  // the HTML; that holds as long as nothing but bundled icons is filed there. An omitted `color`
  // stays undefined, and React then sets no inline colour.
  return (
    <span
      className="orvo-icon"
      data-icon={name}
      aria-hidden
      style={{ width: size, height: size, color, ...style }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: static markup of the bundled icon package
      dangerouslySetInnerHTML={{ __html: svgs[name] }}
    />
  );
}
