/*
 * Draws the top of the files page: the title with its buttons, and the search field. Both
 * components are controlled: the search text and the two modes come in as props, and each press or
 * keystroke goes out through a callback. What is shown changes once the parent passes new props.
 */
import { IconButton, TextField } from '../../ui';
import { GREY, VIOLET } from './layout';

/** The header: the title, the search toggle, the grid/list toggle and the refresh button. */
export function FilesHeader(props: {
  readonly showSearch: boolean;
  readonly gridMode: boolean;
  readonly onToggleSearch: () => void;
  readonly onToggleGrid: () => void;
  readonly onRefresh: () => void;
}) {
  const { showSearch, gridMode } = props;
  // Both toggles describe what a press will do, not the present state: with gridMode true the
  // button shows the list icon and reads "Afficher en liste".
  return (
    <header className="files-header">
      <h1 className="files-title">Documents</h1>
      <IconButton
        variant="rounded"
        icon={showSearch ? 'search_off' : 'search'}
        color={showSearch ? VIOLET : GREY}
        label={showSearch ? 'Fermer la recherche' : 'Rechercher'}
        onClick={props.onToggleSearch}
      />
      <IconButton
        variant="rounded"
        icon={gridMode ? 'view_list' : 'grid_view'}
        color={GREY}
        label={gridMode ? 'Afficher en liste' : 'Afficher en grille'}
        onClick={props.onToggleGrid}
      />
      <IconButton
        variant="rounded"
        icon="refresh"
        color={GREY}
        label="Actualiser"
        onClick={props.onRefresh}
      />
    </header>
  );
}

/** The search field under the header, focused when it appears; its close button ends the search. */
export function FilesSearchBar(props: {
  readonly text: string;
  readonly onChange: (text: string) => void;
  /**
   * Called by the close button, which is there only while the text is not empty.
   */
  readonly onClear: () => void;
}) {
  return (
    <div className="files-search">
      <TextField
        value={props.text}
        onChange={props.onChange}
        hint="Rechercher un fichier…"
        prefixIcon="search"
        inputMode="search"
        enterKeyHint="search"
        autoFocus
        suffix={
          props.text !== '' ? (
            <IconButton icon="close" label="Effacer la recherche" onClick={props.onClear} />
          ) : null
        }
      />
    </div>
  );
}
