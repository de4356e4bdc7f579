/*
 * Edits one work in a bottom sheet that works on two sets of data. The form fields are copied into
 * local state when the sheet opens and go back to the provider in a single save. The cover and the
 * media list are drawn from a second copy, which is looked up again in the provider's works after
 * each upload, deletion, thumbnail or cover change, so unsaved fields survive those changes. The
 * user can close the sheet while a picker, dialog or request is pending, so the handlers check
 * that it is still mounted after waiting.
 */
import { useState } from 'react';
import type { GalerieMedia, GalerieWork } from '../../core/models/galerie';
import { imagePicker } from '../../platform';
import { useNotifier } from '../../providers/change_notifier';
import type { GalerieProvider } from '../../providers/galerie_provider';
import {
  CircularProgress,
  type Close,
  Icon,
  IconButton,
  SaveButton,
  showModalBottomSheet,
  showSnackBar,
  useIsMounted,
} from '../../ui';
import { GaleriePicture } from './galerie_picture';
import { isCoverExact, isVideoPath, uploadErrorText } from './media_logic';
import {
  confirmDeleteMedia,
  DialogTextButton,
  FormLabel,
  MediaPreview,
  pickVideoThumbnail,
  SwitchRows,
  TagPills,
  type WorkSwitches,
} from './work_form_parts';
import './work_sheet.css';
import {
  MD_AMBER_600,
  MD_GREY,
  MD_GREY_400,
  MD_RED,
  MD_RED_700,
  PINK_100,
  PINK_500,
  PINK_600,
  WHITE,
} from '../../theme/palette';

/** Opens the edit sheet of a work: draggable, at 92 % of the screen, between 50 % and 97 %. */
export async function showEditWorkSheet(provider: GalerieProvider, work: GalerieWork): Promise<void> {
  await showModalBottomSheet<void>((close) => <WorkSheet provider={provider} work={work} close={close} />, {
    draggable: true,
    initialBreakpoint: 0.92,
    breakpoints: [0, 0.5, 0.92, 0.97],
    expandToScroll: false,
  });
}

/**
 * Edits a work's fields, kind, switches and tags, saved together by "Enregistrer", and its media,
 * whose changes take effect on the server at once.
 */
function WorkSheet({
  provider,
  work,
  close,
}: {
  readonly provider: GalerieProvider;
  /**
   * The work as it was when the sheet opened: it seeds the fields and gives the id to save under,
   * while the media section reads current instead.
   */
  readonly work: GalerieWork;
  readonly close: Close<void>;
}) {
  // A function, so that it can be handed to pickVideoThumbnail, which calls it once its question
  // is answered.
  const isMounted = useIsMounted();
  // The tag pills follow the tags as they load.
  useNotifier(provider);
  // The initial values are taken on the first render only, so a later change of the work in the
  // provider does not overwrite what the user has typed.
  const [titre, setTitre] = useState(work.titre);
  const [description, setDescription] = useState(work.description);
  const [kind, setKind] = useState(work.type);
  const [switches, setSwitches] = useState<WorkSwitches>({
    isFeatured: work.isFeatured,
    isTrending: work.isTrending,
    isFavoris: work.isFavoris,
    isPublished: work.isPublished,
  });
  const [tagIds, setTagIds] = useState<readonly number[]>(() => work.tags.map((t) => t.id));
  // The media and the cover as the server holds them, taken again after each media change.
  const [current, setCurrent] = useState(work);
  // Separate flags, so that one running request blocks only its own controls: a cover upload, for
  // example, disables the cover box but leaves the media rows usable.
  const [saving, setSaving] = useState(false);
  const [coverBusy, setCoverBusy] = useState(false);
  // Swaps the add button for a spinner but leaves the row buttons enabled; mediaAction does the
  // first and also disables the rows.
  const [mediaUpload, setMediaUpload] = useState(false);
  const [mediaAction, setMediaAction] = useState(false);

  const refreshCurrentWork = () => {
    if (!isMounted()) return;
    // Nothing is fetched here: the provider's list must already hold the change when this runs. If
    // the work is no longer in that list, the last known copy stays on screen.
    setCurrent((w) => provider.works.find((x) => x.id === w.id) ?? w);
  };

  const save = async () => {
    const title = titre.trim();
    // Tested after trimming, so a title of spaces is refused too, before any request is sent.
    if (title === '') {
      showSnackBar('Le titre est requis.', { color: MD_RED_700 });
      return;
    }
    setSaving(true);
    // The tag ids are the whole selection, not the difference from before. Cover and media are
    // left out, as they have calls of their own.
    const saved = await provider.saveWork(
      { titre: title, description: description.trim(), type: kind, ...switches, tagIds },
      { id: work.id },
    );
    if (!isMounted()) return;
    setSaving(false);
    // On a false answer the sheet stays open with its entries, and no message is shown from here.
    if (saved) {
      close();
      showSnackBar('✅ Œuvre enregistrée !', { color: PINK_500 });
    }
  };

  // Works in two steps whose order matters: the picture is first uploaded as a media of the work,
  // and the id from that answer is then set as the cover.
  const pickCoverImage = async () => {
    const picture = await imagePicker.pickImage({ source: 'gallery' });
    // Nothing has been sent yet, so a cancelled picker or a closed sheet ends here without a
    // trace.
    if (!picture || !isMounted()) return;
    setCoverBusy(true);
    try {
      // The cover is the picture just sent, whatever else the list holds by the time it answers.
      const media = await provider.uploadMedia(current.id, picture.path);
      const set = await provider.setCover(current.id, media.id);
      // Refreshed whatever setCover answered, because the upload before it has already gone
      // through and the new media should appear in the list.
      refreshCurrentWork();
      if (set && isMounted()) showSnackBar('⭐ Couverture mise à jour !', { color: PINK_500 });
    } catch (err) {
      if (isMounted()) showSnackBar(uploadErrorText(err), { color: MD_RED_700, durationMs: 6000 });
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the cover box
      // disabled behind its spinner.
      if (isMounted()) setCoverBusy(false);
    }
  };

  const pickAndUpload = async () => {
    const file = await imagePicker.pickMedia();
    if (!file || !isMounted()) return;
    // Null covers a picture, a video whose user wants no thumbnail, and a sheet closed during the
    // question. The next check singles out the last case, so that nothing is uploaded then.
    const thumbnail = isVideoPath(file.path) ? await pickVideoThumbnail(isMounted) : null;
    if (!isMounted()) return;
    setMediaUpload(true);
    try {
      // Without a thumbnail the options are an empty object, so the key is absent rather than
      // null.
      await provider.uploadMedia(current.id, file.path, thumbnail ? { thumbnail: thumbnail.path } : {});
      refreshCurrentWork();
    } catch (err) {
      if (isMounted()) showSnackBar(uploadErrorText(err), { color: MD_RED_700, durationMs: 6000 });
    } finally {
      if (isMounted()) setMediaUpload(false);
    }
  };

  /** Runs a row's action with the rows' buttons disabled, then takes the work again. */
  const rowAction = async (action: () => Promise<boolean>, done?: string) => {
    setMediaAction(true);
    const ok = await action();
    // Comes before the result is looked at, so the rows are taken again after a false answer too.
    // It makes its own mounted check, which is why it can precede the one below.
    refreshCurrentWork();
    if (!isMounted()) return;
    setMediaAction(false);
    if (ok && done) showSnackBar(done, { color: PINK_500 });
  };

  const deleteMedia = async (media: GalerieMedia) => {
    // The rows are disabled only once the user has confirmed, so cancelling leaves the sheet as it
    // was.
    if (!(await confirmDeleteMedia()) || !isMounted()) return;
    // No success text is passed: the row's disappearance is the only sign.
    await rowAction(() => provider.deleteMedia(media.id));
  };
  // Offered on video rows only. The picker runs before rowAction, so the rows stay enabled while
  // the user chooses.
  const changeThumb = async (media: GalerieMedia) => {
    const picture = await imagePicker.pickImage({ source: 'gallery' });
    if (!picture || !isMounted()) return;
    await rowAction(() => provider.updateMediaThumb(media.id, picture.path), '🖼 Miniature mise à jour !');
  };
  // The same provider call that ends pickCoverImage, here for a media the work already holds, so
  // no upload is needed.
  const setCover = (media: GalerieMedia) =>
    rowAction(() => provider.setCover(current.id, media.id), '⭐ Cover mise à jour !');

  // Null and the empty string both count as no cover and lead to the invitation to choose one.
  const hasCover = current.coverUrl !== null && current.coverUrl !== '';
  return (
    <div className="galerie-look galerie-sheet galerie-edit-sheet" data-testid="galerie-work-sheet">
      {/* Stays at the top while the fields scroll under it. */}
      <div className="galerie-edit-top">
        <div className="galerie-sheet-header">
          <h2 className="galerie-edit-title">Modifier</h2>
          <DialogTextButton onClick={() => close()}>Annuler</DialogTextButton>
        </div>
        <hr className="galerie-divider galerie-divider-tight" />
      </div>
      <FormLabel>Miniature du post</FormLabel>
      <button
        type="button"
        className="galerie-cover-box"
        aria-label="Miniature du post"
        disabled={coverBusy}
        onClick={() => void pickCoverImage()}
      >
        {coverBusy ? (
          <CircularProgress color={PINK_500} label="Envoi de la miniature" />
        ) : hasCover ? (
          <>
            <GaleriePicture
              relative={current.coverUrl}
              alt="Couverture"
              fallback={
                <span className="galerie-cover-broken">
                  <Icon name="broken_image" size={40} color={PINK_100} />
                </span>
              }
            />
            <span className="galerie-cover-strip">Appuyer pour changer</span>
          </>
        ) : (
          <span className="galerie-cover-empty">
            <Icon name="add_photo_alternate" size={32} color={PINK_500} />
            <span>Choisir une miniature de couverture</span>
          </span>
        )}
      </button>
      <hr className="galerie-divider" />
      <input
        className="galerie-input galerie-edit-field"
        value={titre}
        placeholder="Titre *"
        aria-label="Titre"
        onChange={(e) => setTitre(e.target.value)}
      />
      <textarea
        className="galerie-input galerie-textarea galerie-edit-field"
        rows={4}
        value={description}
        placeholder="Description (facultatif)"
        aria-label="Description"
        onChange={(e) => setDescription(e.target.value)}
      />
      <FormLabel>Type</FormLabel>
      <div className="galerie-kind-toggle">
        {(
          [
            ['single', '🖼 Single'],
            ['album', '📁 Album'],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            aria-pressed={kind === value}
            className={kind === value ? 'galerie-kind galerie-kind-selected' : 'galerie-kind'}
            onClick={() => setKind(value)}
          >
            {label}
          </button>
        ))}
      </div>
      <FormLabel>Options</FormLabel>
      <SwitchRows values={switches} onChange={setSwitches} />
      <FormLabel>Tags</FormLabel>
      <TagPills tags={provider.tags} selected={tagIds} onChange={setTagIds} />
      <hr className="galerie-divider" />
      <div className="galerie-media-head">
        <span className="galerie-label galerie-label-inline">Médias</span>
        {mediaUpload || mediaAction ? (
          <CircularProgress size={20} strokeWidth={2} color={PINK_500} label="Médias en cours" />
        ) : (
          <button type="button" className="galerie-add-chip" onClick={() => void pickAndUpload()}>
            <Icon name="add_photo_alternate" size={16} color={PINK_500} />
            Ajouter
          </button>
        )}
      </div>
      {current.media.length === 0 ? (
        <div className="galerie-media-empty">Aucun média · appuyez sur Ajouter</div>
      ) : (
        <ul className="galerie-edit-media" aria-label="Médias de l'œuvre">
          {current.media.map((media) => {
            // Worked out from the refreshed copy on each render, so the row's style, badge and
            // filled star move together when the cover changes.
            const cover = isCoverExact(current.coverUrl, media);
            return (
              <li
                key={media.id}
                className={cover ? 'galerie-edit-row galerie-row-cover' : 'galerie-edit-row'}
                aria-label={`Média ${media.id}`}
              >
                <div className="galerie-edit-preview">
                  <MediaPreview media={media} playSize={20} />
                </div>
                <div className="galerie-row-kind">
                  <Icon name={media.isVideo ? 'videocam' : 'image'} size={16} color={MD_GREY} />
                  <span>{media.isVideo ? 'Vidéo' : 'Image'}</span>
                  {cover ? <span className="galerie-cover-badge">⭐ Cover</span> : null}
                </div>
                <IconButton
                  icon="star"
                  fill={cover}
                  size={22}
                  label="Définir cover"
                  color={cover ? MD_AMBER_600 : MD_GREY_400}
                  disabled={mediaAction}
                  onClick={() => void setCover(media)}
                />
                {media.isVideo ? (
                  <IconButton
                    icon="image"
                    size={22}
                    label="Changer miniature"
                    color={PINK_600}
                    disabled={mediaAction}
                    onClick={() => void changeThumb(media)}
                  />
                ) : null}
                <IconButton
                  icon="delete"
                  size={22}
                  label="Supprimer"
                  color={MD_RED}
                  disabled={mediaAction}
                  onClick={() => void deleteMedia(media)}
                />
              </li>
            );
          })}
        </ul>
      )}
      <SaveButton
        className="galerie-main-button"
        saving={saving}
        onClick={() => void save()}
        spinner={{ color: WHITE }}
      >
        Enregistrer
      </SaveButton>
    </div>
  );
}
