/*
 * Draws the action sheet of one file from a fixed table of entries and hands the tapped entry's
 * choice to `choose`. It keeps no state, and it neither closes itself nor carries out the action:
 * both are left to the caller.
 */
import type { GalleryFile } from '../../core/models/files';
import { Icon, type RoundedIconName } from '../../ui';
import { FileTypeIcon } from '../../widgets/file_type_icon';
import './file_sheets.css';
import { MD_RED_400, SLATE_300 } from '../../theme/palette';

export type FileMenuChoice = 'open' | 'rename' | 'delete';

/**
 * The order here is the order of the buttons on the sheet. `choice` is also the React key, so it
 * must stay unique.
 */
const ENTRIES: ReadonlyArray<{
  choice: FileMenuChoice;
  label: string;
  icon: RoundedIconName;
  /**
   * Colours both label and icon. Without it the button gets no inline colour, while the icon falls
   * back to SLATE_300.
   */
  color?: string;
}> = [
  { choice: 'open', label: 'Ouvrir', icon: 'open_in_new' },
  { choice: 'rename', label: 'Renommer', icon: 'edit' },
  { choice: 'delete', label: 'Supprimer', icon: 'delete', color: MD_RED_400 },
];

/** The action sheet of one file: its icon, name, size and date, then open, rename and delete. */
export function FileMenuSheet({ file, choose }: { file: GalleryFile; choose: (c: FileMenuChoice) => void }) {
  return (
    <div className="file-sheet" data-testid="file-menu">
      <div className="file-sheet-handle" />
      <div className="file-sheet-header">
        <FileTypeIcon ext={file.ext} mime={file.mime} size={40} />
        <div className="file-sheet-header-text">
          <div className="file-sheet-name">{file.originalName}</div>
          <div className="file-sheet-meta">
            {file.sizeH} · {file.dateStr}
          </div>
        </div>
      </div>
      <div className="file-sheet-divider" />
      {ENTRIES.map((e) => (
        <button
          key={e.choice}
          type="button"
          className="file-sheet-entry"
          style={e.color ? { color: e.color } : undefined}
          onClick={() => choose(e.choice)}
        >
          <Icon variant="rounded" name={e.icon} size={22} color={e.color ?? SLATE_300} />
          {e.label}
        </button>
      ))}
    </div>
  );
}
