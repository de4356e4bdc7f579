/*
 * Lets the owner answer one message from the gallery and choose whether it appears in the public
 * Q&A. The fields start from the stored answer and are edited locally; nothing reaches the
 * provider until the save button is pressed. A successful save closes the sheet, and a failed one
 * leaves it open with the text intact.
 */
import { useState } from 'react';
import type { GalerieContact } from '../../core/models/galerie';
import type { GalerieProvider } from '../../providers/galerie_provider';
import { type Close, SaveButton, showModalBottomSheet, useKeyboardInset, useMountedRef } from '../../ui';
import { GaleSwitch } from './galerie_switch';

/** Opens the answer to one message; resolves when the sheet is closed. */
export async function showReplySheet(provider: GalerieProvider, contact: GalerieContact): Promise<void> {
  await showModalBottomSheet<void>(
    (close) => <ReplySheet provider={provider} contact={contact} close={close} />,
    {
      scrollControlled: true,
    },
  );
}

function ReplySheet({
  provider,
  contact,
  close,
}: {
  readonly provider: GalerieProvider;
  readonly contact: GalerieContact;
  readonly close: Close<void>;
}) {
  const mounted = useMountedRef();
  const inset = useKeyboardInset();
  // Read once on opening, so a later change to the contact does not overwrite what is being typed.
  // A message without an answer starts with an empty field.
  const [rep, setRep] = useState(contact.reponse ?? '');
  const [afficher, setAfficher] = useState(contact.afficher);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Stops a second press from sending the same answer again while the first is on its way.
    if (saving) return;
    setSaving(true);
    // An empty answer is allowed: it takes a reply back.
    const ok = await provider.repondreContact(contact.id, rep.trim(), afficher);
    // The sheet may have been closed during the request; then there is neither state to update nor
    // a sheet to close.
    if (!mounted.current) return;
    setSaving(false);
    if (ok) close();
  };

  return (
    <div className="galerie-sheet" style={{ paddingBottom: 24 + inset }}>
      <div className="galerie-sheet-handle" />
      <div className="gal-reply-quote">
        <div className="gal-reply-from">{`${contact.nom} <${contact.email}>`}</div>
        {contact.sujet !== '' ? <div className="gal-reply-subject">{contact.sujet}</div> : null}
        <div className="gal-reply-message">{contact.message}</div>
      </div>
      <div className="gal-reply-label">Votre réponse</div>
      <textarea
        className="galerie-input gal-field-multi"
        rows={4}
        value={rep}
        placeholder="Réponse facultative…"
        aria-label="Votre réponse"
        onChange={(e) => setRep(e.target.value)}
      />
      <GaleSwitch label="Afficher dans la Q&A publique" checked={afficher} onChange={setAfficher} />
      <SaveButton
        className="galerie-main-button"
        saving={saving}
        onClick={() => void save()}
        spinner={{ color: '#FFFFFF' }}
      >
        Enregistrer
      </SaveButton>
    </div>
  );
}
