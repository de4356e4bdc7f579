/*
 * Draws the sheet that asks where new files come from, one tile per entry of a fixed table. A tap
 * only reports the entry's key through `choose`; picking and uploading are up to the caller.
 */
import { Icon, type RoundedIconName, withOpacity } from '../../ui';
import './file_sheets.css';
import { CYAN_600, EMERALD_600, SLATE_600, VIOLET_600 } from '../../theme/palette';

export type UploadSource = 'gallery' | 'camera' | 'video' | 'file';

/**
 * Tiles appear in this order, and `key` serves both as React key and as the value reported.
 * `color` is used twice: at full strength for the icon and at 0.15 opacity for the square behind
 * it.
 */
const TILES: ReadonlyArray<{ key: UploadSource; label: string; icon: RoundedIconName; color: string }> = [
  { key: 'gallery', label: 'Photos', icon: 'photo_library', color: VIOLET_600 },
  { key: 'camera', label: 'Caméra', icon: 'photo_camera', color: EMERALD_600 },
  { key: 'video', label: 'Vidéo', icon: 'videocam', color: CYAN_600 },
  { key: 'file', label: 'Fichier', icon: 'draft', color: SLATE_600 },
];

/** Where new files come from: four tiles in one row. */
export function UploadSourceSheet({ choose }: { choose: (source: UploadSource) => void }) {
  return (
    <div className="file-sheet" data-testid="upload-sheet">
      <div className="file-sheet-handle" />
      <div className="file-sheet-title">Ajouter</div>
      <div className="upload-tiles">
        {TILES.map((t) => (
          <button key={t.key} type="button" className="upload-tile" onClick={() => choose(t.key)}>
            <span className="upload-tile-square" style={{ background: withOpacity(t.color, 0.15) }}>
              <Icon variant="rounded" name={t.icon} size={28} color={t.color} />
            </span>
            <span className="upload-tile-label">{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
