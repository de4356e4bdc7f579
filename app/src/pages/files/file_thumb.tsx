import { type ReactNode, useRef, useState } from 'react';
import { ApiClient } from '../../core/api_client';
import type { GalleryFile } from '../../core/models/files';
import * as platform from '../../platform';
import { WHITE } from '../../theme/palette';
import { CircularProgress, Icon, type RoundedIconName } from '../../ui';
import { withOpacity } from '../../ui/colors';
import { fetchThumbnail, fileThumbnailKey, useThumbnail } from '../../widgets/auth_thumbnail';

/**
 * What a file's thumbnail stands for: a picked picture being uploaded (shown from the phone, not
 * kept), an image of the file space (kept in the thumbnail cache by its id), or nothing to fetch.
 */
function thumbKey(file: GalleryFile): string | null {
  if (file.isUploading && file.localPath && file.isImage) return `upload:${file.id}`;
  return file.isImage ? fileThumbnailKey(file.id) : null;
}

async function loadThumb(file: GalleryFile): Promise<string | null> {
  if (file.isUploading && file.localPath && file.isImage) {
    try {
      if (await platform.files.exists(file.localPath)) return await platform.files.displayUrl(file.localPath);
    } catch {
      // The picked file is gone: fall through to the placeholder.
    }
    return null;
  }
  return fetchThumbnail(fileThumbnailKey(file.id), ApiClient.instance.thumbUrl(file.id));
}

/** The thumbnail of one file; `edge` in px, or none to fill its cell. */
export function FileThumb({ file, edge }: { file: GalleryFile; edge?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const fileRef = useRef(file);
  fileRef.current = file;
  // Changes of the same file (an upload's progress) keep its key, and so its picture.
  const key = thumbKey(file);
  const current = useThumbnail(box, key, () => loadThumb(fileRef.current));
  const [broken, setBroken] = useState<string | null>(null);

  const style = edge === undefined ? undefined : { width: edge, height: edge };
  const iconSize = 0.45 * (edge ?? 36);
  let content: ReactNode;
  if (current.url && broken !== current.url) {
    const url = current.url;
    content = (
      <img className="files-thumb-img" src={url} alt="" draggable={false} onError={() => setBroken(url)} />
    );
  } else if (current.loading) {
    content = (
      <div className="files-thumb-loading">
        {/* A cell built around the screen waits to come near it before its thumbnail is asked for. */}
        <CircularProgress
          size={16}
          strokeWidth={2}
          color="var(--orvo-hint)"
          label="Miniature en cours de chargement"
          paused={!current.asked}
        />
      </div>
    );
  } else {
    const icon: RoundedIconName = file.isVideo ? 'videocam' : file.isAudio ? 'music_note' : 'hide_image';
    content = (
      <div className="files-thumb-placeholder" data-testid="thumb-placeholder">
        <Icon variant="rounded" name={icon} size={iconSize} color="var(--orvo-hint)" />
      </div>
    );
  }
  return (
    <div
      ref={box}
      className={edge === undefined ? 'files-thumb files-thumb-fill' : 'files-thumb'}
      style={style}
    >
      {content}
      {file.isUploading ? (
        <div className="files-veil files-veil-upload">
          <ProgressRing value={file.uploadProgress} />
        </div>
      ) : file.isVideo ? (
        <div className="files-veil files-veil-video">
          <Icon variant="rounded" name="play_circle" fill size={28} color="var(--orvo-veil-icon)" />
        </div>
      ) : null}
    </div>
  );
}

/** A white 20 px ring: the upload's share once it is known, a spinner before. */
function ProgressRing({ value }: { value: number }) {
  if (value <= 0)
    return <CircularProgress size={20} strokeWidth={2} color="var(--orvo-on-primary)" label="Envoi" />;
  const r = 9;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Envoi"
      aria-valuenow={Math.round(value * 100)}
    >
      <circle cx={10} cy={10} r={r} fill="none" stroke={withOpacity(WHITE, 0.25)} strokeWidth={2} />
      <circle
        cx={10}
        cy={10}
        r={r}
        fill="none"
        stroke={WHITE}
        strokeWidth={2}
        strokeDasharray={c}
        strokeDashoffset={c * (1 - Math.min(value, 1))}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}
