import { memo } from 'react';
import type { GalleryFile } from '../../core/models/files';
import { Icon, usePress } from '../../ui';
import { FileTypeIcon } from '../../widgets/file_type_icon';
import { FileThumb } from './file_thumb';
import { GREY } from './layout';

function ExtBadge({ ext }: { ext: string }) {
  return ext === '' ? null : <span className="files-ext">{ext.toUpperCase()}</span>;
}

/**
 * A cell of the grid: the thumbnail or type icon over the name; a tap opens, a long press shows the
 * menu. Drawn again only when its file or its actions change.
 */
export const FileGridItem = memo(function FileGridItem({
  file,
  onTap,
  onLongPress,
}: {
  file: GalleryFile;
  onTap: (file: GalleryFile) => void;
  onLongPress: (file: GalleryFile) => void;
}) {
  const press = usePress(
    () => onTap(file),
    () => onLongPress(file),
  );
  return (
    <button
      type="button"
      className="files-cell"
      aria-label={file.originalName}
      data-file-id={file.id}
      {...press}
    >
      <div className="files-cell-media">
        {file.isImage || file.isVideo ? (
          <FileThumb file={file} />
        ) : (
          <FileTypeIcon ext={file.ext} mime={file.mime} size={36} />
        )}
      </div>
      <div className="files-cell-strip">
        <span className="files-cell-name">{file.originalName}</span>
        <ExtBadge ext={file.ext} />
      </div>
    </button>
  );
});

/** A row of the list: thumbnail or type icon, name, size, date and owner, and the menu button. */
export const FileListTile = memo(function FileListTile({
  file,
  onMenu,
}: {
  file: GalleryFile;
  onMenu: (file: GalleryFile) => void;
}) {
  // In the list a tap opens nothing: a file is opened through its menu.
  const press = usePress(null, () => onMenu(file));
  return (
    <div className="files-row" data-file-id={file.id} {...press}>
      {file.isImage || file.isVideo ? (
        <FileThumb file={file} edge={42} />
      ) : (
        <FileTypeIcon ext={file.ext} mime={file.mime} size={42} />
      )}
      <div className="files-row-text">
        <div className="files-row-name">{file.originalName}</div>
        <div className="files-row-meta">
          {file.sizeH} · {file.dateStr} · {file.username}
        </div>
      </div>
      <button
        type="button"
        className="orvo-icon-button"
        aria-label={`Actions pour ${file.originalName}`}
        title="Actions"
        onPointerDown={(ev) => ev.stopPropagation()}
        onClick={(ev) => {
          ev.stopPropagation();
          onMenu(file);
        }}
      >
        <Icon variant="rounded" name="more_vert" color={GREY} />
      </button>
    </div>
  );
});
