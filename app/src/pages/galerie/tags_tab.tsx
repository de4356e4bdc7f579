/*
 * Shows the provider's tags as cards, or a spinner while they load, above a button that opens the
 * tag sheet for a new tag. Editing opens the same sheet with the card's tag, while deletion runs
 * in the tab and reports success in a snack bar. The tab reads the provider during render and does
 * not subscribe to it here, so a changed list shows once the tab is rendered again.
 */
import type { GalerieTag } from '../../core/models/galerie';
import type { GalerieProvider } from '../../providers/galerie_provider';
import { MD_GREY_600, MD_RED, PINK_500 } from '../../theme/palette';
import { CircularProgress, IconButton, showSnackBar, useMountedRef } from '../../ui';
import { cssColor } from '../../ui/colors';
import { _hexColor } from './galerie_look';
import { showTagSheet } from './tag_sheet';
import { AddButton } from './works_tab';

export function TagsTab({ provider }: { readonly provider: GalerieProvider }) {
  // The tab's own: the card is gone by the time the deletion answers.
  const mounted = useMountedRef();
  // At once, without asking: a tag is quickly made again.
  const remove = async (tag: GalerieTag) => {
    const deleted = await provider.deleteTag(tag.id);
    // Both conditions must hold: a deletion that answers false shows nothing here, and the message
    // is dropped once the user has left the tab.
    if (deleted && mounted.current) showSnackBar('Tag supprimé.');
  };
  return (
    <div className="galerie-tab-fill">
      {provider.loadingTags ? (
        <div className="galerie-center">
          <CircularProgress color={PINK_500} />
        </div>
      ) : (
        <ul className="galerie-list" aria-label="Tags">
          {provider.tags.map((tag) => (
            <TagCard key={tag.id} provider={provider} tag={tag} onDelete={() => void remove(tag)} />
          ))}
        </ul>
      )}
      <AddButton label="Nouveau tag" onClick={() => void showTagSheet(provider)} />
    </div>
  );
}

/**
 * The labels of the icon buttons carry the tag's name, so that a screen reader can tell the
 * buttons of one card from those of the next.
 */
function TagCard({
  provider,
  tag,
  onDelete,
}: {
  readonly provider: GalerieProvider;
  readonly tag: GalerieTag;
  readonly onDelete: () => void;
}) {
  return (
    <li className="galerie-card galerie-tag-card" aria-label={tag.nom}>
      <span className="galerie-tag-disc" style={{ background: cssColor(_hexColor(tag.couleur)) }} />
      <div className="galerie-card-text">
        <div className="galerie-card-title">{tag.nom}</div>
        <div className="galerie-tag-slug">{`#${tag.slug}`}</div>
      </div>
      <IconButton
        icon="edit"
        size={20}
        label={`Modifier « ${tag.nom} »`}
        color={MD_GREY_600}
        onClick={() => void showTagSheet(provider, tag)}
      />
      <IconButton
        icon="delete"
        size={20}
        label={`Supprimer « ${tag.nom} »`}
        color={MD_RED}
        onClick={onDelete}
      />
    </li>
  );
}
