/*
 * Adds a shared note, wish or memory from a bottom sheet; it has no edit mode. Typed values live
 * in local state, with the emoji cut to its limit as it is entered and the two texts checked
 * against theirs at each render. `save` stops on a blank title or an overlong text, then runs the
 * provider call through `useSave`, whose busy flag disables the fields, the chips and the button.
 */
import { LIMITS } from '@orvo/contract/limits';
import { useState } from 'react';
import { allClear, textLimitError } from '../../core/form_checks';
import type { CoupleItemType } from '../../core/models/couple';
import { CoupleProvider } from '../../providers/couple_provider';
import { lookup } from '../../providers/registry';
import {
  type Close,
  RaisedButton,
  showModalBottomSheet,
  showSnackBar,
  TextField,
  useIsMounted,
  useKeyboardInset,
  useSave,
} from '../../ui';
import { clampEmoji } from './emoji_field';
import { SNACK_RED } from './messages';

const PINK = '#DB2777';

/**
 * The chips are drawn in this order, and the form offers only the types listed here.
 */
const TYPE_CHIPS: readonly { readonly type: CoupleItemType; readonly label: string }[] = [
  { type: 'note', label: '📝 Note' },
  { type: 'wish', label: '💝 Envie' },
  { type: 'memory', label: '📸 Souvenir' },
];

/** Opens the form of a new item, on the given type; the new item shows at the top of its list. */
export function showItemForm(type: CoupleItemType): Promise<void> {
  // The sheet's result is discarded, so the promise tells callers that the form has closed, not
  // that an item was added.
  return showModalBottomSheet<void>((close) => <ItemForm initialType={type} close={close} />, {
    scrollControlled: true,
  }).then(() => undefined);
}

function ItemForm({
  initialType,
  close,
}: {
  readonly initialType: CoupleItemType;
  readonly close: Close<void>;
}) {
  // The given type is only the starting choice. Opened from the notes and switched to the wish
  // chip, the form saves a wish, which belongs to another tab's list.
  const [type, setType] = useState(initialType);
  const [titre, setTitre] = useState('');
  const [contenu, setContenu] = useState('');
  // Each change passes through `clampEmoji` before it is stored, so a fifth emoji is dropped at
  // once and the field needs no error text of its own.
  const [emoji, setEmoji] = useState('');
  const saveAction = useSave();
  const saving = saveAction.busy;
  const isMounted = useIsMounted();
  const keyboard = useKeyboardInset();

  const titreError = textLimitError(titre, LIMITS.coupleItem.titre);
  const contenuError = textLimitError(contenu, LIMITS.coupleItem.contenu);

  const save = () => {
    // Pressing submit in the title field also calls `save`, so this check covers both ways in. A
    // title of three spaces trims to nothing and is not sent.
    if (titre.trim() === '' || !allClear(titreError, contenuError)) return;
    void saveAction.run(async (requestId) => {
      // The texts are trimmed only here, leaving the fields as typed. Details and emoji may be
      // empty strings.
      const outcome = await lookup(CoupleProvider).save(
        { titre: titre.trim(), contenu: contenu.trim(), emoji: emoji.trim(), type },
        requestId,
      );
      // After an unmount the reply is ignored: there is no form left to close or to keep open.
      if (!isMounted()) return;
      if (outcome.ok) {
        close();
        return true;
      }
      // The sheet stays with what was typed, so that a second try needs no retyping; it takes taps
      // again once the message, the backend's reason for a refusal, is there.
      await showSnackBar(outcome.reason, { color: SNACK_RED, durationMs: 4000 });
    });
  };

  return (
    <div className="couple-sheet" data-testid="item-form" style={{ paddingBottom: 24 + keyboard }}>
      <h2 className="couple-sheet-title">Ajouter</h2>
      <div className="couple-type-chips">
        {TYPE_CHIPS.map((c) => (
          <button
            key={c.type}
            type="button"
            aria-pressed={type === c.type}
            className={type === c.type ? 'couple-type-chip couple-type-chip-selected' : 'couple-type-chip'}
            onClick={() => setType(c.type)}
            disabled={saving}
          >
            {c.label}
          </button>
        ))}
      </div>
      <div className="couple-form-row">
        <div className="couple-emoji-field">
          <TextField value={emoji} onChange={(t) => setEmoji(clampEmoji(t))} hint="😍" disabled={saving} />
        </div>
        <TextField
          value={titre}
          onChange={setTitre}
          hint="Titre…"
          disabled={saving}
          error={titreError}
          style={{ flex: 1, minWidth: 0 }}
          onSubmit={save}
        />
      </div>
      <TextField
        value={contenu}
        onChange={setContenu}
        hint="Détails… (optionnel)"
        multiline
        minRows={3}
        disabled={saving}
        error={contenuError}
      />
      <RaisedButton color={PINK} busy={saving} disabled={saving} onClick={save}>
        Enregistrer
      </RaisedButton>
    </div>
  );
}
