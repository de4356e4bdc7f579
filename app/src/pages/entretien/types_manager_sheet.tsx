// The maintenance types manager and its type dialog.
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group';
import { IonReorder, IonReorderGroup, type ItemReorderEventDetail } from '@ionic/react';
import { useState } from 'react';
import type { EntretienTypeModel } from '../../core/models/vehicle';
import { useNotifier } from '../../providers/change_notifier';
import type { EntretienProvider } from '../../providers/entretien_provider';
import {
  type Close,
  DialogFrame,
  digitsOnly,
  Icon,
  IconButton,
  SaveButton,
  Switch,
  showDialog,
  showModalBottomSheet,
  TextButton,
  TextField,
  useIsMounted,
  useKeyboardInset,
  useSave,
} from '../../ui';
import { _fmtKm, _typeIconWidget, DELETE_RED, MUTED, VIOLET } from './entretien_shared';
import './sheets.css';

// Left out of Ionic's start-up definitions (see vite.config.ts): defined before this module renders them.
defineReorder();
defineReorderGroup();

/** Lists the maintenance types to reorder, switch, edit, delete or add. */
export async function showTypesManager(provider: EntretienProvider): Promise<void> {
  // The builder ignores any close callback, because the manager has no button that closes it.
  await showModalBottomSheet<void>(() => <TypesManagerSheet provider={provider} />, {
    scrollControlled: true,
    handle: true,
  });
}

function TypesManagerSheet({ provider }: { readonly provider: EntretienProvider }) {
  // The sheet and its rows read from what useNotifier returns, so they are drawn again when the
  // holder announces a change, for instance after a type is saved from the dialog above.
  const book = useNotifier(provider);
  const inset = useKeyboardInset();
  const onReorder = (ev: CustomEvent<ItemReorderEventDetail>) => {
    // These indexes count the children of the group. They match positions in book.types because
    // the group renders one row per type, unfiltered and in the same order; an extra child in the
    // group would shift them.
    const { from, to } = ev.detail;
    // The group reports the final index; the list is redrawn from the holder's new order.
    ev.detail.complete(false);
    // A row dropped where it started still has its gesture completed above, but the holder is not
    // called. Passing false there keeps Ionic from moving the DOM nodes itself, which would put
    // them out of step with React's own order.
    if (from !== to) book.reorderType(from, to);
  };
  return (
    <div className="ent-sheet" style={{ paddingBottom: 24 + inset }}>
      <div className="ent-types-header">
        <Icon name="tune" size={22} color={VIOLET} />
        <h2 className="ent-sheet-title ent-types-title">Types d'entretien</h2>
        <IconButton icon="add" label="Nouveau type" color={VIOLET} onClick={() => void _editType(book)} />
      </div>
      <hr className="ent-divider" />
      <div className="ent-types-box">
        {book.types.length === 0 ? (
          <p className="ent-types-empty">Aucun type. Appuyez sur + pour en créer.</p>
        ) : (
          <IonReorderGroup disabled={false} onIonItemReorder={onReorder} aria-label="Types d'entretien">
            {book.types.map((t) => (
              <TypeRow key={t.id} provider={book} type={t} />
            ))}
          </IonReorderGroup>
        )}
      </div>
    </div>
  );
}

/**
 * Keeps no copy of the type: the switch, label and interval come straight from the props, so a
 * change shows only when the holder supplies a new type.
 */
function TypeRow({
  provider,
  type,
}: {
  readonly provider: EntretienProvider;
  readonly type: EntretienTypeModel;
}) {
  const isMounted = useIsMounted();
  // Saving takes the whole type, so the label and interval are sent along unchanged with the new
  // active flag.
  const toggle = (active: boolean) => {
    // The row follows once the holder has reloaded; a refusal shows the backend's state again.
    provider.saveType(type.label, type.intervalKm, active, type.id).catch(() => {});
  };
  // Asks first, then deletes. Annuler answers false and the red button true.
  const remove = async () => {
    const yes = await showDialog<boolean>((close) => (
      <DialogFrame
        title="Supprimer ?"
        actions={
          <>
            <TextButton onClick={() => close(false)}>Annuler</TextButton>
            <TextButton color={DELETE_RED} onClick={() => close(true)}>
              Supprimer
            </TextButton>
          </>
        }
      >
        {`Supprimer le type "${type.label}" ?`}
      </DialogFrame>
    ));
    // Comparing with true makes an answer of undefined count as a no. The row may also have left
    // the list while the dialog was open, in which case nothing is deleted. A rejected deletion is
    // swallowed here without a message.
    if (yes === true && isMounted()) provider.deleteType(type.id).catch(() => {});
  };
  // The interval line appears from 1 km up, so a type with 0, which the dialog labels as not
  // planned, shows its name alone.
  return (
    <div className="ent-type-row" data-testid="type-row" data-type={type.label}>
      <IonReorder className="ent-type-handle">
        <span className="ent-type-badge">{_typeIconWidget(type.key, type.icon, VIOLET)}</span>
      </IonReorder>
      <div className={type.isActive ? 'ent-type-text' : 'ent-type-text ent-type-inactive'}>
        <div className="ent-type-label">{type.label}</div>
        {type.intervalKm >= 1 ? (
          <div className="ent-type-interval">{`Tous les ${_fmtKm(type.intervalKm)}`}</div>
        ) : null}
      </div>
      <Switch label={`${type.label} actif`} checked={type.isActive} onChange={toggle} />
      <IconButton
        icon="edit"
        size={20}
        color={MUTED}
        label={`Modifier ${type.label}`}
        onClick={() => void _editType(provider, type)}
      />
      <IconButton
        icon="delete"
        size={20}
        color={DELETE_RED}
        label={`Supprimer ${type.label}`}
        onClick={() => void remove()}
      />
    </div>
  );
}

/** The type dialog; its save waits for the holder's save with the type's id when one is given. */
export async function _editType(provider: EntretienProvider, type?: EntretienTypeModel): Promise<void> {
  // Serves both creation and editing: the header calls it without a type, so the id passed on is
  // null, while a row passes its own type and thereby its id.
  await showDialog<void>((close) => (
    <TypeEditDialog
      type={type}
      close={close}
      onSave={(label, km, active, requestId) =>
        provider.saveType(label, km, active, type?.id ?? null, requestId)
      }
    />
  ));
}

/**
 * Knows nothing of the holder: it edits local copies of the fields and hands them to onSave, whose
 * promise it awaits before closing.
 */
function TypeEditDialog({
  type,
  onSave,
  close,
}: {
  readonly type?: EntretienTypeModel;
  readonly onSave: (label: string, intervalKm: number, active: boolean, requestId: string) => Promise<void>;
  readonly close: Close<void>;
}) {
  const isMounted = useIsMounted();
  // The three fields are seeded on the first render only, so a reload of the holder while the
  // dialog is open does not overwrite what is being typed.
  const [label, setLabel] = useState(type?.label ?? '');
  // Kept as text so that the field can be emptied. A new type starts blank, while an existing type
  // without a schedule shows "0".
  const [km, setKm] = useState(type ? String(type.intervalKm) : '');
  const [active, setActive] = useState(type?.isActive ?? true);
  const saveAction = useSave();
  const saving = saveAction.busy;

  const save = () => {
    const trimmed = label.trim();
    // A label of spaces alone stops here, before run, so no save starts and the dialog stays open.
    if (trimmed === '') return;
    void saveAction.run(async (requestId) => {
      try {
        // A blank interval is saved as 0. Otherwise the text holds digits only, so parseInt gives
        // a whole number: "15000" becomes 15000.
        await onSave(trimmed, km === '' ? 0 : Number.parseInt(km, 10), active, requestId);
        // The dialog can be cancelled while the save is under way; it must not then be closed a
        // second time.
        if (!isMounted()) return;
        close();
        // Only a save that also closed the dialog reports true to run; a failed save or a dialog
        // already gone ends with undefined.
        return true;
      } catch {
        // The dialog stays with what was typed; the book behind it has been read again.
      }
    });
  };

  return (
    <DialogFrame
      title={type ? 'Modifier le type' : 'Nouveau type'}
      actions={
        <>
          <TextButton onClick={() => close()}>Annuler</TextButton>
          <SaveButton
            className="orvo-text-button"
            saving={saving}
            onClick={save}
            spinner={{ size: 16, color: 'var(--orvo-primary)' }}
          >
            Enregistrer
          </SaveButton>
        </>
      }
    >
      <div className="ent-dialog-fields">
        <TextField label="Libellé" value={label} onChange={setLabel} />
        <TextField
          label="Intervalle (km) — 0 = non planifié"
          inputMode="numeric"
          value={km}
          onChange={(t) => setKm(digitsOnly(t))}
        />
        <Switch label="Actif" showLabel checked={active} onChange={setActive} />
      </div>
    </DialogFrame>
  );
}
