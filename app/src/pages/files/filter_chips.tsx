/*
 * Draws one button per kind of file and hands the tapped kind to `onSelect`. It keeps no state of
 * its own, so the highlighted chip moves only when the owner renders it again with a new `filter`.
 */
import { FILES_FILTERS, type FilesFilter } from '../../core/models/files';
import { Icon, type RoundedIconName } from '../../ui';

/**
 * Keyed by the whole union, so a kind added to FilesFilter does not compile until it has a label
 * and an icon here. The order on screen comes from FILES_FILTERS.
 */
const CHIPS: Record<FilesFilter, { label: string; icon: RoundedIconName }> = {
  all: { label: 'Tous', icon: 'apps' },
  images: { label: 'Images', icon: 'image' },
  videos: { label: 'Vidéos', icon: 'videocam' },
  audio: { label: 'Audio', icon: 'music_note' },
  documents: { label: 'Documents', icon: 'description' },
};

/** The row of kind filters; the selected one is `filter`. */
export function FilterChips({
  filter,
  onSelect,
}: {
  readonly filter: FilesFilter;
  readonly onSelect: (filter: FilesFilter) => void;
}) {
  return (
    <div className="files-chips" role="toolbar" aria-label="Filtrer par type">
      {FILES_FILTERS.map((f) => {
        const selected = filter === f;
        return (
          <button
            key={f}
            type="button"
            className={selected ? 'files-chip files-chip-selected' : 'files-chip'}
            aria-pressed={selected}
            onClick={() => onSelect(f)}
          >
            <Icon variant="rounded" name={CHIPS[f].icon} size={16} />
            {CHIPS[f].label}
          </button>
        );
      })}
    </div>
  );
}
