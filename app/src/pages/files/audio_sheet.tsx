/*
 * Shows one sound file in a sheet, with a header above the player. The header reads the gallery
 * record directly, while the player receives a smaller item built by fileItem from just the id and
 * the original name; playback itself is left to that widget.
 */
import { fileItem, type GalleryFile } from '../../core/models/files';
import { AudioPlayerWidget } from '../../widgets/audio_player_widget';
import { FileTypeIcon } from '../../widgets/file_type_icon';
import './file_sheets.css';

/** A sound of the file space: its icon and name above the inline player. */
export function AudioSheet({ file }: { file: GalleryFile }) {
  return (
    <div className="file-sheet" data-testid="audio-sheet">
      <div className="file-sheet-handle" />
      <div className="file-sheet-header">
        <FileTypeIcon ext={file.ext} mime={file.mime} size={36} />
        <div className="file-sheet-header-text">
          <div className="file-sheet-name">{file.originalName}</div>
        </div>
      </div>
      <div className="audio-sheet-player">
        <AudioPlayerWidget file={fileItem({ id: file.id, name: file.originalName })} />
      </div>
    </div>
  );
}
