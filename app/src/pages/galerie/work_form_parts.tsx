import { type ReactNode, useEffect, useState } from 'react';
import type { GalerieMedia, GalerieTag } from '../../core/models/galerie';
import { files, imagePicker, type PickedFile } from '../../platform';
import { PINK_300, WHITE } from '../../theme/palette';
import { type Close, Icon, showDialog } from '../../ui';
import { cssColor, withOpacity } from '../../ui/colors';
import { _hexColor } from './galerie_look';
import { GaleriePicture } from './galerie_picture';
import './work_form_parts.css';

/** The four publication switches of a work, as the wizard and the edit sheet show them. */
export interface WorkSwitches {
  readonly isFeatured: boolean;
  readonly isTrending: boolean;
  readonly isFavoris: boolean;
  readonly isPublished: boolean;
}

const SWITCH_ROWS: readonly { key: keyof WorkSwitches; label: string }[] = [
  { key: 'isFeatured', label: '✨ À la une' },
  { key: 'isTrending', label: '🔥 Tendance' },
  { key: 'isFavoris', label: '💖 Favoris' },
  { key: 'isPublished', label: '👁 Publié' },
];

export function SwitchRows({
  values,
  onChange,
}: {
  readonly values: WorkSwitches;
  readonly onChange: (next: WorkSwitches) => void;
}) {
  return (
    <div className="galerie-switches">
      {SWITCH_ROWS.map(({ key, label }) => (
        <label key={key} className="galerie-switch-row">
          <span>{label}</span>
          <input
            type="checkbox"
            role="switch"
            className="galerie-switch"
            checked={values[key]}
            aria-checked={values[key]}
            aria-label={label}
            onChange={(e) => onChange({ ...values, [key]: e.target.checked })}
          />
        </label>
      ))}
    </div>
  );
}

/** One pill per tag; a tap adds or removes its id from the selection. */
export function TagPills({
  tags,
  selected,
  onChange,
}: {
  readonly tags: readonly GalerieTag[];
  readonly selected: readonly number[];
  readonly onChange: (next: readonly number[]) => void;
}) {
  return (
    <div className="galerie-pills">
      {tags.map((tag) => {
        const on = selected.includes(tag.id);
        const color = _hexColor(tag.couleur);
        return (
          <button
            key={tag.id}
            type="button"
            className="galerie-pill"
            aria-pressed={on}
            style={{
              borderColor: cssColor(color, 0.5),
              background: cssColor(color, on ? 0.85 : 0.15),
              color: on ? WHITE : cssColor(color, 0.85),
            }}
            onClick={() => onChange(on ? selected.filter((id) => id !== tag.id) : [...selected, tag.id])}
          >
            {tag.nom}
          </button>
        );
      })}
    </div>
  );
}

/** A labelled group of the back office's forms: the grey label over its content. */
export function FormLabel({ children }: { readonly children: ReactNode }) {
  return <div className="galerie-label">{children}</div>;
}

/**
 * A dialog in the back office's light look: title, content and actions. Dialogs are shown above the
 * page, outside its look, so each carries it.
 */
export function GalerieDialogFrame({
  title,
  children,
  actions,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly actions: ReactNode;
}) {
  return (
    <div className="galerie-look galerie-dialog" role="dialog" aria-label={title}>
      <h2 className="galerie-dialog-title">{title}</h2>
      <div className="galerie-dialog-content">{children}</div>
      <div className="galerie-dialog-actions">{actions}</div>
    </div>
  );
}

export function DialogTextButton({
  children,
  onClick,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
}) {
  return (
    <button type="button" className="galerie-dialog-text" onClick={onClick}>
      {children}
    </button>
  );
}

export function DialogFilledButton({
  children,
  onClick,
  danger = false,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly danger?: boolean;
}) {
  return (
    <button
      type="button"
      className={danger ? 'galerie-dialog-filled galerie-dialog-danger' : 'galerie-dialog-filled'}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** "Supprimer ce média ?": true once confirmed. */
export async function confirmDeleteMedia(): Promise<boolean> {
  const answer = await showDialog<boolean>((close: Close<boolean>) => (
    <GalerieDialogFrame
      title="Supprimer ce média ?"
      actions={
        <>
          <DialogTextButton onClick={() => close(false)}>Annuler</DialogTextButton>
          <DialogFilledButton danger onClick={() => close(true)}>
            Supprimer
          </DialogFilledButton>
        </>
      }
    >
      Cette action est irréversible.
    </GalerieDialogFrame>
  ));
  return answer === true;
}

/**
 * Asks whether a video gets a picture of its own as thumbnail, and picks it. None when the user
 * says no, dismisses the question or cancels the picker, or when `stillShown` turns false.
 */
export async function pickVideoThumbnail(stillShown: () => boolean): Promise<PickedFile | null> {
  const choose = await showDialog<boolean>((close: Close<boolean>) => (
    <GalerieDialogFrame
      title="Miniature vidéo"
      actions={
        <>
          <DialogTextButton onClick={() => close(false)}>Non</DialogTextButton>
          <DialogFilledButton onClick={() => close(true)}>Choisir</DialogFilledButton>
        </>
      }
    >
      Voulez-vous choisir une image de couverture pour cette vidéo ?
    </GalerieDialogFrame>
  ));
  if (choose !== true || !stillShown()) return null;
  return imagePicker.pickImage({ source: 'gallery' });
}

/** An address the page can show a picked file at; null until it is ready. */
export function usePickedUrl(path: string | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    files.displayUrl(path).then(
      (u) => {
        if (live) setUrl({ path, url: u });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [path]);
  return url && url.path === path ? url.url : null;
}

/** A picked picture cropped to fill its box. */
export function PickedPicture({ path, className }: { readonly path: string; readonly className?: string }) {
  const url = usePickedUrl(path);
  return url ? (
    <img className={className ?? 'galerie-picture'} src={url} alt="" draggable={false} />
  ) : (
    <div className="galerie-picked-blank" />
  );
}

/** A near-black square with a white play icon: a video without a picture. */
export function VideoSquare({ iconSize = 24 }: { readonly iconSize?: number }) {
  return (
    <div className="galerie-video-square" role="img" aria-label="Vidéo">
      <Icon name="play_arrow" fill size={iconSize} color={WHITE} />
    </div>
  );
}

/** The preview of a stored media: its picture, a video's thumbnail with a play mark, or a plain square. */
export function MediaPreview({
  media,
  playSize,
}: {
  readonly media: GalerieMedia;
  readonly playSize: number;
}) {
  if (!media.isVideo) {
    return (
      <GaleriePicture
        relative={media.fileUrl}
        alt="Image"
        fallback={
          <div className="galerie-broken" role="img" aria-label="Image illisible">
            <Icon name="broken_image" size={24} color={PINK_300} />
          </div>
        }
      />
    );
  }
  if (media.thumbUrl === null) return <VideoSquare />;
  return (
    <div className="galerie-video-thumb">
      <GaleriePicture relative={media.thumbUrl} alt="Miniature" fallback={<VideoSquare />} />
      <span className="galerie-play-mark">
        <Icon name="play_arrow" fill size={playSize} color={withOpacity(WHITE, 0.85)} />
      </span>
    </div>
  );
}
