/*
 * Lists the contact messages held by the gallery provider, in the order it gives them, with a
 * spinner while they load and a note when there are none. Tapping a card opens the reply sheet
 * and, for an unread message, also asks the provider to mark it as read.
 */
import type { GalerieContact } from '../../core/models/galerie';
import type { GalerieProvider } from '../../providers/galerie_provider';
import { PINK_500 } from '../../theme/palette';
import { CircularProgress } from '../../ui';
import { datePart } from './editors_logic';
import { showReplySheet } from './reply_sheet';

/** The messages sent through the site's contact form, newest as the backend orders them. */
export function ContactsTab({ provider }: { readonly provider: GalerieProvider }) {
  // Tested before the empty case, so a first load is not announced as an empty inbox. A reload
  // that raises this flag also replaces the list with the spinner.
  if (provider.loadingContacts) {
    return (
      <div className="galerie-center">
        <CircularProgress color={PINK_500} />
      </div>
    );
  }
  if (provider.contacts.length === 0) {
    return (
      <div className="galerie-center galerie-empty">
        <span className="galerie-empty-emoji">💌</span>
        <span>Aucun message reçu</span>
      </div>
    );
  }
  return (
    <ul className="galerie-list" aria-label="Messages">
      {provider.contacts.map((c) => (
        <ContactCard key={c.id} provider={provider} contact={c} />
      ))}
    </ul>
  );
}

function ContactCard({
  provider,
  contact,
}: {
  readonly provider: GalerieProvider;
  readonly contact: GalerieContact;
}) {
  // A message already read skips the marking call and goes straight to the sheet.
  const open = () => {
    // Not awaited: the read mark shows once the messages are reloaded.
    if (!contact.lu) void provider.marquerLu(contact.id);
    // Opened without waiting for the marking, with the contact as this card last rendered it.
    void showReplySheet(provider, contact);
  };
  // An empty subject and an empty or absent reply leave out their line.
  return (
    <li className={contact.lu ? 'gal-contact' : 'gal-contact gal-contact-unread'}>
      <button
        type="button"
        className="gal-contact-button"
        onClick={open}
        aria-label={`Message de ${contact.nom}`}
      >
        <div className="gal-contact-head">
          {contact.lu ? null : <span className="gal-contact-dot" role="img" aria-label="Non lu" />}
          <span className="gal-contact-name">{contact.nom}</span>
          <span className="gal-contact-date">{datePart(contact.createdAt)}</span>
        </div>
        {contact.sujet !== '' ? <div className="gal-contact-subject">{contact.sujet}</div> : null}
        <div className="gal-contact-message">{contact.message}</div>
        {contact.reponse ? <div className="gal-contact-reply">{`💖 ${contact.reponse}`}</div> : null}
      </button>
    </li>
  );
}
