/*
 * Shows the search field and the category menu above the transactions. It keeps no copy of either
 * filter: text and category come in as props and each change goes straight back to the parent,
 * which must pass the new value down for it to appear.
 */
import { type MouseEvent, useEffect, useRef } from 'react';
import { VIOLET_400 } from '../../theme/palette';
import { Icon, IconButton, showPopupMenu } from '../../ui';
import { CATEGORIES, WHITE_54 } from './format';
import './search_bar.css';

/** The transactions' search field and category filter, shown under the tab bar. */
export function SearchBar(props: {
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly catFilter: string | null;
  readonly onCatFilter: (cat: string | null) => void;
}) {
  const searchRef = useRef<HTMLInputElement>(null);
  // The empty dependency list moves the focus here once, when the bar appears, and not on later
  // renders, where it would take the focus from other controls.
  useEffect(() => {
    searchRef.current?.focus();
  }, []);
  const openFilter = async (ev: MouseEvent<HTMLButtonElement>) => {
    const choice = await showPopupMenu<string>(ev, [
      { value: '', label: 'Toutes catégories' },
      ...CATEGORIES.map((c) => ({
        value: c.name,
        label: c.name,
        color: c.color,
        icon: <Icon name={c.icon} size={20} color={c.color} />,
      })),
    ]);
    // undefined means that nothing was chosen, so the current filter stays. The first entry is
    // turned into null, which stands for no category filter.
    if (choice !== undefined) props.onCatFilter(choice === '' ? null : choice);
  };
  return (
    <div className="fin-search">
      <div className="fin-search-field">
        <Icon name="search" size={20} color={WHITE_54} />
        <input
          className="fin-search-input"
          value={props.search}
          placeholder="Rechercher..."
          aria-label="Rechercher..."
          ref={searchRef}
          onChange={(e) => props.onSearch(e.target.value)}
        />
      </div>
      <IconButton
        icon="filter_list"
        label="Filtrer par catégorie"
        color={props.catFilter !== null ? VIOLET_400 : WHITE_54}
        onClick={(e) => void openFilter(e)}
      />
    </div>
  );
}
