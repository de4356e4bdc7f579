import type { FilesFailure } from '../../providers/files_provider';
import { Icon } from '../../ui';

const FAILURE_TITLES: Record<FilesFailure['kind'], string> = {
  load: 'Impossible de charger les fichiers',
  more: 'Impossible de charger la suite',
  search: 'La recherche a échoué',
};

/** The strip over a list that is still shown after a step failed, with its retry. */
export function FailureStrip({
  failure,
  onRetry,
}: {
  readonly failure: FilesFailure;
  readonly onRetry: () => void;
}) {
  return (
    <div className="files-failure" role="alert">
      <Icon variant="rounded" name="cloud_off" size={20} color="var(--orvo-failure-detail)" />
      <div className="files-failure-text">
        <div>{FAILURE_TITLES[failure.kind]}</div>
        <div className="files-failure-detail">{failure.message}</div>
      </div>
      <button type="button" className="files-retry-button" onClick={onRetry}>
        Réessayer
      </button>
    </div>
  );
}

/** The body when a step failed and nothing is left to show. */
export function FailureState({
  failure,
  onRetry,
}: {
  readonly failure: FilesFailure;
  readonly onRetry: () => void;
}) {
  return (
    <div className="files-center files-empty">
      <Icon variant="rounded" name="cloud_off" size={72} color="var(--orvo-empty-icon)" />
      <div className="files-empty-title">{FAILURE_TITLES[failure.kind]}</div>
      <div className="files-empty-hint">{failure.message}</div>
      <button type="button" className="files-retry-button" onClick={onRetry}>
        Réessayer
      </button>
    </div>
  );
}

/** The body of an empty space, or of a search without results. */
export function EmptyState({ query }: { readonly query: string }) {
  return (
    <div className="files-center files-empty">
      <Icon variant="rounded" name="folder_open" size={72} color="var(--orvo-empty-icon)" />
      <div className="files-empty-title">
        {query === '' ? 'Aucun fichier' : `Aucun résultat pour « ${query} »`}
      </div>
      {query === '' ? <div className="files-empty-hint">Appuyez sur + pour ajouter des fichiers</div> : null}
    </div>
  );
}
