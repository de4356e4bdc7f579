/*
 * Creates or edits one tag in a bottom sheet that keeps the name and colour in local state until
 * they are saved. The sheet starts from the given tag, or from an empty name and the first palette
 * colour. Enter in the field and the save button run the same save, which hands both values to the
 * provider and closes the sheet only when the provider reports success.
 */
import { useState } from 'react';
import type { GalerieTag } from '../../core/models/galerie';
import type { GalerieProvider } from '../../providers/galerie_provider';
import { type Close, Icon, SaveButton, showModalBottomSheet, useMountedRef } from '../../ui';
import { _hexColor, cssColor, TAG_PALETTE } from './galerie_look';

/** Opens the tag sheet: a new tag without `tag`, else that tag to edit. */
export async function showTagSheet(provider: GalerieProvider, tag?: GalerieTag): Promise<void> {
  await showModalBottomSheet<void>((close) => <TagSheet provider={provider} tag={tag} close={close} />, {
    scrollControlled: true,
  });
}

function TagSheet({
  provider,
  tag,
  close,
}: {
  readonly provider: GalerieProvider;
  readonly tag?: GalerieTag;
  readonly close: Close<void>;
}) {
  const mounted = useMountedRef();
  const [nom, setNom] = useState(tag?.nom ?? '');
  // An existing tag keeps its own text, also one the palette does not hold.
  const [couleur, setCouleur] = useState(tag?.couleur ?? TAG_PALETTE[0]);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const name = nom.trim();
    // A blank name, or one of spaces only, is dropped without a message. The saving check is here
    // because Enter calls save directly, without going through the button.
    if (name === '' || saving) return;
    setSaving(true);
    // The id is undefined for a new tag; an edit passes the tag's own id.
    const saved = await provider.saveTag(name, couleur, tag?.id);
    // The sheet can be dismissed while the request runs, and then neither its state nor close may
    // be touched.
    if (!mounted.current) return;
    setSaving(false);
    // After a failure the sheet stays open with the name and colour as entered, ready for another
    // try.
    if (saved) close();
  };

  return (
    <div className="galerie-sheet">
      <div className="galerie-sheet-handle" />
      <h2 className="galerie-sheet-title">{tag ? 'Modifier le tag' : 'Nouveau tag'}</h2>
      <input
        className="galerie-input"
        value={nom}
        placeholder="Nom du tag"
        aria-label="Nom du tag"
        enterKeyHint="done"
        onChange={(e) => setNom(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void save();
        }}
      />
      <div className="galerie-label">Couleur</div>
      <div className="galerie-palette">
        {TAG_PALETTE.map((hex) => {
          // An exact text match: a stored colour that differs from the palette's text, even only
          // in letter case, marks no swatch, and saving keeps it until a swatch is tapped.
          const selected = hex === couleur;
          const color = _hexColor(hex);
          return (
            <button
              key={hex}
              type="button"
              aria-pressed={selected}
              aria-label={`#${hex}`}
              className={selected ? 'galerie-swatch galerie-swatch-selected' : 'galerie-swatch'}
              style={{
                background: cssColor(color),
                boxShadow: selected ? `0 0 8px 1px ${cssColor(color, 0.6)}` : undefined,
              }}
              onClick={() => setCouleur(hex)}
            >
              {selected ? <Icon name="check" size={18} color="#FFFFFF" /> : null}
            </button>
          );
        })}
      </div>
      <SaveButton
        className="galerie-main-button"
        saving={saving}
        onClick={() => void save()}
        spinner={{ color: '#FFFFFF' }}
      >
        {tag ? 'Enregistrer' : 'Créer'}
      </SaveButton>
    </div>
  );
}
