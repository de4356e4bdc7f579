/*
 * Walks through three steps to create a gallery work, then publishes it with its files. The page
 * component owns the whole state; the step components only display it and report taps, so going
 * back and forth loses nothing. Publishing first creates the work, then uploads the picked files
 * one at a time, marking each as sent. The created work and those marks outlive a failed try,
 * which lets the next press carry on with the remaining files instead of starting over.
 */
import { newRequestId } from '@orvo/contract/request_id';
import { useRef, useState } from 'react';
import type { GalerieWork } from '../../core/models/galerie';
import { imagePicker, type PickedFile } from '../../platform';
import { useNotifier } from '../../providers/change_notifier';
import type { GalerieProvider } from '../../providers/galerie_provider';
import {
  Icon,
  IconButton,
  LabeledField,
  navigatorKey,
  showSnackBar,
  ThemeScope,
  useIsMounted,
  useSave,
} from '../../ui';
import { GALERIE_ACCENT, GALERIE_RED, GALERIE_TITLE } from './galerie_look';
import { publishProgressLine, uploadErrorText } from './media_logic';
import {
  FormLabel,
  PickedPicture,
  SwitchRows,
  TagPills,
  VideoSquare,
  type WorkSwitches,
} from './work_form_parts';
import './work_editors.css';

/**
 * Also sent as it is as the type of the created work, so these strings are part of the request and
 * not just labels.
 */
type Kind = 'single' | 'album';

/**
 * Entries are replaced and never modified: marking a file as sent swaps in a copy. The publishing
 * loop finds an entry by its reference, so code that rebuilds unsent entries during a run would
 * make it miss them.
 */
interface Picked {
  readonly file: PickedFile;
  readonly isVideo: boolean;
  /** Sent with each try of this file's upload: a file whose reply was lost is stored once. */
  readonly requestId: string;
  /** Uploaded to the work: a retry after a failure sends only the files not sent yet. */
  readonly sent: boolean;
}

/** Opens the creation wizard on a full-screen route over the back office. */
export async function showCreateWorkPage(provider: GalerieProvider): Promise<void> {
  // Does nothing when no navigator is mounted.
  await navigatorKey.current?.push(() => <CreateWorkPage provider={provider} />, { name: 'galerie-create' });
}

/**
 * A new work in three steps: its kind, its files, its details. Publishing creates the work, then
 * sends the files one after the other; they go on being sent when the page is closed.
 */
export function CreateWorkPage({ provider }: { readonly provider: GalerieProvider }) {
  // The tag pills follow the tags as they load.
  useNotifier(provider);
  // Checked after the waits below, since a picker, the creation or an upload may end once the page
  // has been closed.
  const isMounted = useIsMounted();
  // Runs from 0 to 2. The bar at the top shows step + 1 out of 3, so it reads about 33%, 67% and
  // 100%.
  const [step, setStep] = useState(0);
  const [kind, setKind] = useState<Kind>('single');
  // Kept in the order of picking, which is also the order of the uploads.
  const [picked, setPicked] = useState<readonly Picked[]>([]);
  const [titre, setTitre] = useState('');
  const [description, setDescription] = useState('');
  // Spread straight into the saveWork request, so the key names must stay those the work expects.
  const [switches, setSwitches] = useState<WorkSwitches>({
    isFeatured: false,
    isTrending: false,
    isFavoris: false,
    isPublished: true,
  });
  const [tagIds, setTagIds] = useState<readonly number[]>([]);
  // One request id for the work's creation, kept across the tries of "Publier".
  const save = useSave();
  // Shows the progress block and disables both buttons of the last step, so a second publish or a
  // return to the file list cannot start in the middle of a run. The close button stays active.
  const publishing = save.busy;
  // Once created, a retry after a failed upload sends the remaining files to the same work.
  const created = useRef<GalerieWork | null>(null);
  // Derived from the marks and not counted separately, so it stays right across tries: with 5
  // files of which 2 were sent, a retry starts at 2 of 5, or 40%.
  const uploaded = picked.filter((p) => p.sent).length;

  // A single stops offering more once it holds a file, and offers it again when that file is
  // removed. An album has no cap here.
  const canAdd = !(kind === 'single' && picked.length > 0);
  // An empty list is what a cancelled picker leads to and changes nothing. The functional update
  // adds to the latest list, not to the one seen when the picker was opened.
  const append = (files: readonly PickedFile[], isVideo: boolean) => {
    if (files.length === 0 || !isMounted()) return;
    setPicked((list) => [
      ...list,
      ...files.map((file) => ({ file, isVideo, requestId: newRequestId(), sent: false })),
    ]);
  };

  // An album may take several images in one go, a single just one.
  const pickMedia = async () => {
    if (!canAdd) return;
    if (kind === 'album') {
      append(await imagePicker.pickMultiImage({ quality: 90 }), false);
    } else {
      const one = await imagePicker.pickImage({ source: 'gallery', quality: 90 });
      // The picker gives nothing when no image was chosen; that becomes an empty list, which
      // append ignores.
      append(one ? [one] : [], false);
    }
  };
  // Takes one video per call, for an album too; more are added by calling it again.
  const pickVideo = async () => {
    const one = await imagePicker.pickVideo();
    append(one ? [one] : [], true);
  };
  // Filters by position, so the entries that remain are the same objects, with their request ids
  // and sent marks intact.
  const removeAt = (index: number) => setPicked((list) => list.filter((_, i) => i !== index));

  // Runs the whole publication, or what is left of it after a failed try. A title made of spaces
  // is refused before the save starts, so no request goes out for it.
  const publish = () => {
    const title = titre.trim();
    if (title === '') {
      showSnackBar('Le titre est requis.', { color: GALERIE_RED });
      return;
    }
    void save.run(async (requestId) => {
      // Set on a retry after a failed upload: the creation is then skipped and the loop below
      // resumes with the same work, so no second one appears.
      let work = created.current;
      if (!work) {
        work = await provider.saveWork(
          { titre: title, description: description.trim(), type: kind, ...switches, tagIds },
          { requestId },
        );
        if (!isMounted()) return;
        if (!work) {
          // Nothing was stored in the ref, so the next press tries the creation again.
          await showSnackBar('Erreur lors de la création.', { color: GALERIE_RED });
          return;
        }
        // Stored before the first upload, so a failure on any file, even the first, leaves the
        // work available to the next try.
        created.current = work;
      }
      // Counts every picked file, including those sent by an earlier try. With 2 of 5 sent before
      // a failure and 3 sent now, the final message says 5.
      const total = picked.length;
      // This list is the one from the render in which the button was pressed. The marks set during
      // the loop do not alter it; the next press sees them because it comes from a later render.
      for (const p of picked.filter((x) => !x.sent)) {
        try {
          // Not guarded by isMounted, so the remaining files keep going out after the page is
          // closed. Waiting for each one sends them one by one, in the order they were picked.
          await provider.uploadMedia(work.id, p.file.path, { requestId: p.requestId });
        } catch (err) {
          // The work keeps what was sent; "Publier" sends the files not sent yet to the same work.
          if (isMounted()) await showSnackBar(uploadErrorText(err), { color: GALERIE_RED, durationMs: 6000 });
          // Stops at the first failure, leaving the later files unsent. If the third of 4 fails,
          // the first two stay marked and the retry sends the third and the fourth.
          return;
        }
        // Matches by reference, which holds because the loop walks the same objects the state
        // contains. The mark moves the progress bar and takes the file out of the next try.
        if (isMounted()) setPicked((list) => list.map((x) => (x === p ? { ...x, sent: true } : x)));
      }
      // Without this check, a page closed during the uploads would still reach the pop below and
      // remove whichever route is on top by then.
      if (!isMounted()) return;
      navigatorKey.current?.pop();
      showSnackBar(`✅ Œuvre publiée avec ${total} média(s) !`, { color: GALERIE_ACCENT });
      // Reached only when the work exists and each file was sent. The other exits return
      // undefined, so the save hook can tell a finished publication from one to be tried again.
      return true;
    });
  };

  // The step container is keyed by the step number, so each change of step mounts it afresh.
  // Title, tags and files survive this because they are held by the page and not by the steps.
  return (
    <ThemeScope theme="galerie">
      <div className="galerie-look galerie-create" data-testid="galerie-create">
        <header className="galerie-create-bar">
          <div className="galerie-appbar-row">
            <IconButton
              icon="close"
              label="Fermer"
              color={GALERIE_TITLE}
              onClick={() => navigatorKey.current?.pop()}
            />
            <h1 className="galerie-create-title">Nouvelle œuvre</h1>
          </div>
          <div
            className="galerie-step-bar"
            role="progressbar"
            aria-label="Étape"
            aria-valuemin={0}
            aria-valuemax={3}
            aria-valuenow={step + 1}
          >
            <div style={{ width: `${((step + 1) / 3) * 100}%` }} />
          </div>
        </header>
        <div key={step} className="galerie-create-step">
          {step === 0 ? (
            <KindStep kind={kind} onKind={setKind} onNext={() => setStep(1)} />
          ) : step === 1 ? (
            <FilesStep
              kind={kind}
              picked={picked}
              canAdd={canAdd}
              onPickMedia={() => void pickMedia()}
              onPickVideo={() => void pickVideo()}
              onRemove={removeAt}
              onBack={() => setStep(0)}
              onNext={() => setStep(2)}
            />
          ) : (
            <div className="galerie-create-scroll">
              <h2 className="galerie-step-heading galerie-step-heading-20">Informations</h2>
              <p className="galerie-step-line">Ajoutez un titre et des détails à votre œuvre.</p>
              <div className="galerie-strip">
                {picked.map((p) => (
                  <div key={p.file.path} className="galerie-strip-item">
                    {p.isVideo ? <VideoSquare /> : <PickedPicture path={p.file.path} />}
                  </div>
                ))}
              </div>
              <LabeledField label="Titre *" labelClass="galerie-field-label">
                {(id) => (
                  <input
                    id={id}
                    className="galerie-input"
                    value={titre}
                    placeholder="Mon œuvre"
                    onChange={(e) => setTitre(e.target.value)}
                  />
                )}
              </LabeledField>
              <LabeledField label="Description" labelClass="galerie-field-label">
                {(id) => (
                  <textarea
                    id={id}
                    className="galerie-input galerie-textarea"
                    rows={4}
                    value={description}
                    placeholder="Optionnel…"
                    onChange={(e) => setDescription(e.target.value)}
                  />
                )}
              </LabeledField>
              <FormLabel>Options</FormLabel>
              <SwitchRows values={switches} onChange={setSwitches} />
              <FormLabel>Tags</FormLabel>
              <TagPills tags={provider.tags} selected={tagIds} onChange={setTagIds} />
              {publishing ? (
                <div className="galerie-publish-progress">
                  <div
                    className="galerie-publish-bar"
                    role="progressbar"
                    aria-label="Envoi"
                    aria-valuemin={0}
                    aria-valuemax={picked.length}
                    aria-valuenow={uploaded}
                  >
                    <div style={{ width: `${picked.length ? (uploaded / picked.length) * 100 : 0}%` }} />
                  </div>
                  <div className="galerie-publish-line">{publishProgressLine(uploaded, picked.length)}</div>
                </div>
              ) : null}
              <div className="galerie-step-buttons">
                <button
                  type="button"
                  className="galerie-outlined-button"
                  disabled={publishing}
                  onClick={() => setStep(1)}
                >
                  ← Retour
                </button>
                <button
                  type="button"
                  className="galerie-filled-button"
                  disabled={publishing}
                  onClick={publish}
                >
                  🌸 Publier l'œuvre
                </button>
              </div>
            </div>
          )}
        </div>
      </div>
    </ThemeScope>
  );
}

/**
 * The first step. The choice is stored by the page and starts on single, so the continue button
 * needs no disabled state.
 */
function KindStep({
  kind,
  onKind,
  onNext,
}: {
  readonly kind: Kind;
  readonly onKind: (k: Kind) => void;
  readonly onNext: () => void;
}) {
  return (
    <div className="galerie-create-pad galerie-create-column">
      <h2 className="galerie-step-heading galerie-step-heading-22">Quel type de post ?</h2>
      <p className="galerie-step-line">Single = 1 image/vidéo · Album = plusieurs médias</p>
      <TypeCard
        emoji="🖼"
        title="Single"
        subtitle="Une seule image ou vidéo"
        selected={kind === 'single'}
        onTap={() => onKind('single')}
      />
      <TypeCard
        emoji="📁"
        title="Album"
        subtitle="Plusieurs images et/ou vidéos"
        selected={kind === 'album'}
        onTap={() => onKind('album')}
      />
      <div className="galerie-grow" />
      <button type="button" className="galerie-filled-button galerie-full" onClick={onNext}>
        Continuer →
      </button>
    </div>
  );
}

/**
 * A selectable card without state of its own: the look, the check mark and the pressed state
 * announced to assistive tools come from the same selected prop, so they cannot disagree.
 */
function TypeCard(props: {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.selected ? 'galerie-type-card galerie-type-card-selected' : 'galerie-type-card'}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className="galerie-type-emoji">{props.emoji}</span>
      <span className="galerie-type-text">
        <span className="galerie-type-title">{props.title}</span>
        <span className="galerie-type-subtitle">{props.subtitle}</span>
      </span>
      {props.selected ? <Icon name="check_circle" fill size={24} color={GALERIE_ACCENT} /> : null}
    </button>
  );
}

/**
 * The second step. It renders the page's list of files and reports taps; picking, adding and
 * removing are done by the page, which also decides through canAdd whether more may be added.
 */
function FilesStep(props: {
  readonly kind: Kind;
  readonly picked: readonly Picked[];
  readonly canAdd: boolean;
  readonly onPickMedia: () => void;
  readonly onPickVideo: () => void;
  /**
   * Receives the position in picked, so the grid must keep showing the files in that order,
   * without sorting or filtering them.
   */
  readonly onRemove: (index: number) => void;
  readonly onBack: () => void;
  readonly onNext: () => void;
}) {
  const { picked } = props;
  // Gates the continue button, so the details step is entered with at least one file.
  const some = picked.length > 0;
  // The picker buttons exist in two places: in the heading while canAdd holds, and in the empty
  // state. For a single with its file chosen both are gone, and removing the file brings them
  // back.
  return (
    <div className="galerie-create-pad galerie-create-column">
      <div className="galerie-files-head">
        <div className="galerie-grow">
          <h2 className="galerie-step-heading galerie-step-heading-20">Sélectionner les médias</h2>
          <p className="galerie-step-line">
            {props.kind === 'single'
              ? 'Sélectionnez 1 image ou vidéo'
              : `${picked.length} fichier(s) sélectionné(s)`}
          </p>
        </div>
        {props.canAdd ? (
          <>
            <IconButton
              icon="photo_library"
              label="Ajouter images"
              color={GALERIE_ACCENT}
              onClick={props.onPickMedia}
            />
            <IconButton
              icon="videocam"
              label="Ajouter vidéo"
              color={GALERIE_ACCENT}
              onClick={props.onPickVideo}
            />
          </>
        ) : null}
      </div>
      {some ? (
        <div className="galerie-grow galerie-files-scroll">
          <ul className="galerie-files-grid" aria-label="Fichiers choisis">
            {picked.map((p, i) => (
              <li key={p.file.path} className="galerie-file-tile">
                {p.isVideo ? (
                  <div className="galerie-video-tile">
                    <Icon name="play_arrow" fill size={44} color="rgba(255, 255, 255, 0.7)" />
                    <span className="galerie-vid-tag">VID</span>
                  </div>
                ) : (
                  <PickedPicture path={p.file.path} />
                )}
                <button
                  type="button"
                  className="galerie-tile-remove"
                  aria-label={`Retirer ${p.file.name}`}
                  onClick={() => props.onRemove(i)}
                >
                  <Icon name="close" size={16} color="#FFFFFF" />
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : (
        <div className="galerie-grow galerie-files-empty">
          <span className="galerie-files-empty-emoji">🖼</span>
          <span className="galerie-files-empty-text">Aucun fichier sélectionné</span>
          <div className="galerie-files-empty-buttons">
            <button type="button" className="galerie-filled-button" onClick={props.onPickMedia}>
              <Icon name="image" size={20} color="#FFFFFF" />
              Images
            </button>
            <button type="button" className="galerie-outlined-button" onClick={props.onPickVideo}>
              <Icon name="videocam" size={20} color={GALERIE_ACCENT} />
              Vidéo
            </button>
          </div>
        </div>
      )}
      <div className="galerie-step-buttons">
        <button type="button" className="galerie-outlined-button" onClick={props.onBack}>
          ← Retour
        </button>
        <button type="button" className="galerie-filled-button" disabled={!some} onClick={props.onNext}>
          Continuer →
        </button>
      </div>
    </div>
  );
}
