/*
 * Shows one button per upload source and passes the key of the tapped one to `choose`. It does
 * nothing else on a tap, so what follows is up to the callback.
 */
import { Icon, type RoundedIconName, withOpacity } from '../../ui';
import './file_sheets.css';

export type UploadSource = 'gallery' | 'camera' | 'video' | 'file';

/**
 * The array's order is the order on screen. A source added to UploadSource still compiles without
 * a tile here, so it must be added by hand. Each colour serves twice: in full for the icon, at
 * 0.15 opacity for the square behind it.
 */
const TILES: ReadonlyArray<{ key: UploadSource; label: string; icon: RoundedIconName; color: string }> = [
  { key: 'gallery', label: 'Photos', icon: 'photo_library', color: '#7C3AED' },
  { key: 'camera', label: 'Caméra', icon: 'photo_camera', color: '#059669' },
  { key: 'video', label: 'Vidéo', icon: 'videocam', color: '#0891B2' },
  { key: 'file', label: 'Fichier', icon: 'draft', color: '#475569' },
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
