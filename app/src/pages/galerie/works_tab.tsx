/*
 * Draws the gallery's works as cards with cover, kind line and badges, plus a button for adding
 * one. All data is read straight from the provider passed in; nothing here subscribes to it, so
 * the list shows the provider's state as of the parent's last render. Each card's menu leads to
 * the edit sheet, the media sheet or a confirmation dialog, and each of these gets the same
 * provider to work on. The add button is exported for use outside this tab too.
 */
import type { MouseEvent } from 'react';
import type { GalerieWork } from '../../core/models/galerie';
import type { GalerieProvider } from '../../providers/galerie_provider';
import { MD_GREY_600, MD_RED, PINK_500, WHITE } from '../../theme/palette';
import {
  CircularProgress,
  DialogFrame,
  Icon,
  IconButton,
  showDialog,
  showPopupMenu,
  TextButton,
} from '../../ui';
import { GaleriePicture } from './galerie_picture';
import { workBadges, workKindLine } from './work_card_logic';
import { showMediaSheet, showWorkSheet } from './work_sheets';

export function WorksTab({ provider }: { readonly provider: GalerieProvider }) {
  // Tested before the list, so that a load in progress shows the spinner and not the text for an
  // empty gallery.
  if (provider.loadingWorks) {
    return (
      <div className="galerie-center">
        <CircularProgress color={PINK_500} />
      </div>
    );
  }
  // The add button stands outside the empty-or-list choice, so the first work can be created from
  // an empty gallery.
  return (
    <div className="galerie-tab-fill">
      {provider.works.length === 0 ? (
        <div className="galerie-center galerie-empty">
          <span className="galerie-empty-emoji">🎨</span>
          <span>Aucune œuvre publiée</span>
        </div>
      ) : (
        <ul className="galerie-list" aria-label="Œuvres">
          {provider.works.map((work) => (
            <WorkCard key={work.id} provider={provider} work={work} />
          ))}
        </ul>
      )}
      <AddButton label="Nouvelle œuvre" onClick={() => void showWorkSheet(provider)} />
    </div>
  );
}

/** The round "+" button at the bottom right of a tab. */
export function AddButton({ label, onClick }: { readonly label: string; readonly onClick: () => void }) {
  return (
    <button type="button" className="galerie-fab orvo-fab" aria-label={label} title={label} onClick={onClick}>
      <Icon name="add" size={26} color={WHITE} />
    </button>
  );
}

function WorkCard({ provider, work }: { readonly provider: GalerieProvider; readonly work: GalerieWork }) {
  const openMenu = async (ev: MouseEvent<HTMLButtonElement>) => {
    // The values here are matched by the chain below: a new entry needs its own branch there, or
    // choosing it does nothing.
    const choice = await showPopupMenu(ev, [
      { value: 'edit', label: 'Modifier', icon: <Icon name="edit" size={20} /> },
      { value: 'media', label: 'Médias', icon: <Icon name="photo_library" size={20} /> },
      {
        value: 'delete',
        label: 'Supprimer',
        icon: <Icon name="delete" size={20} color={MD_RED} />,
        color: MD_RED,
      },
    ]);
    // Passing the work opens the sheet on it, while the add button calls the same function without
    // one. A result that matches no branch ends here without any effect.
    if (choice === 'edit') await showWorkSheet(provider, work);
    else if (choice === 'media') await showMediaSheet(provider, work);
    else if (choice === 'delete') await _confirmDelete(provider, work);
  };
  // A badge's text is also its React key, so two badges of one work must not share a text. Its
  // background is the colour with 1F appended as alpha (31/255, about 12 %), which needs colours
  // in six-digit hex form: #7C3AED becomes #7C3AED1F.
  const badges = workBadges(work);
  return (
    <li className="galerie-card galerie-work-card" aria-label={work.titre}>
      <div className="galerie-work-thumb">
        <GaleriePicture relative={work.coverUrl} fallback={<CoverPlaceholder />} />
      </div>
      <div className="galerie-card-text">
        <div className="galerie-card-title">{work.titre}</div>
        <div className="galerie-card-subtitle">{workKindLine(work)}</div>
        {badges.length > 0 ? (
          <div className="galerie-badges">
            {badges.map((b) => (
              <span
                key={b.text}
                className="galerie-badge"
                style={{ color: b.color, background: `${b.color}1F` }}
              >
                {b.text}
              </span>
            ))}
          </div>
        ) : null}
      </div>
      <IconButton
        icon="more_vert"
        label={`Actions de « ${work.titre} »`}
        color={MD_GREY_600}
        onClick={openMenu}
      />
    </li>
  );
}

function CoverPlaceholder() {
  return (
    <div className="galerie-cover-placeholder" role="img" aria-label="Sans couverture">
      🎨
    </div>
  );
}

/** Asks before deleting a work; the card goes once the holder has removed it. */
export async function _confirmDelete(provider: GalerieProvider, work: GalerieWork): Promise<void> {
  // The promise settles with the value given to close: false from the cancel button, true from the
  // red one.
  const confirmed = await showDialog<boolean>((close) => (
    <DialogFrame
      title="Supprimer l'œuvre ?"
      actions={
        <>
          <TextButton color={PINK_500} onClick={() => close(false)}>
            Annuler
          </TextButton>
          <button type="button" className="galerie-danger-button" onClick={() => close(true)}>
            Supprimer
          </button>
        </>
      }
    >
      {`« ${work.titre} » sera définitivement supprimée.`}
    </DialogFrame>
  ));
  // Only a truthy answer reaches the provider. A failed deletion rejects this promise, as nothing
  // is caught here.
  if (confirmed) await provider.deleteWork(work.id);
}
