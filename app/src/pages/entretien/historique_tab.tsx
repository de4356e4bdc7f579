import type { EntretienProvider } from '../../providers/entretien_provider';

/** The history of maintenance actions, newest first. */
export function HistoriqueTab({ provider }: { readonly provider: EntretienProvider }) {
  if (provider.actions.length === 0 && !provider.loadingMore) {
    return <div className="ent-empty-text">Aucune action enregistrée</div>;
  }
  return (
    <div className="ent-history">
      {provider.actions.map((a) => (
        <div key={a.id} className="ent-history-row">
          <span>{a.dateFormatted}</span>
          <span>{a.kmFormatted}</span>
        </div>
      ))}
    </div>
  );
}
