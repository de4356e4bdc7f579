/*
 * Lists the shared items of one type, with swipe to delete and, for wishes, a tick button. Items
 * and pending ticks come from the provider; the only list state kept here is the set of rows
 * hidden while their delete is under way. A row reports to the list's two callbacks, which call
 * the provider and show a message on failure. The visible rows are the provider's items of that
 * type minus the hidden ones.
 */
import { memo, useCallback, useState } from 'react';
import type { CoupleItemModel, CoupleItemType } from '../../core/models/couple';
import { CoupleProvider } from '../../providers/couple_provider';
import { lookup, useProviderSelect } from '../../providers/registry';
import { CircularProgress, Icon, showAlert, useIsMounted, useSwipeToDelete, WindowedList } from '../../ui';
import { changeFailed } from './messages';

/**
 * The record type makes the compiler demand an entry for every item type, so the lookup below
 * cannot miss.
 */
const EMPTY_STATES: Record<CoupleItemType, { readonly emoji: string; readonly text: string }> = {
  note: { emoji: '📝', text: "Aucune note pour l'instant\nAjoutez quelque chose 📝" },
  wish: { emoji: '💝', text: "Aucune envie pour l'instant\nC'est quoi vos rêves ? 💝" },
  memory: { emoji: '📸', text: "Aucun souvenir pour l'instant\nRacontez vos moments 📸" },
};

/** One list of shared items, rebuilt when the items or the ticks under way change (not the events). */
export function TypeList({ type }: { readonly type: CoupleItemType }) {
  useProviderSelect(CoupleProvider, (c) => [c.items, c.pendingTicks, c.loading, c.itemsLoaded]);
  const couple = lookup(CoupleProvider);
  const isMounted = useIsMounted();
  // Rows swiped away whose delete is under way: gone for the eye, back if the backend refuses.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(() => new Set());

  const onDelete = useCallback(
    async (item: CoupleItemModel) => {
      // A new set is made each time because React compares state by reference; adding to the old
      // one would not redraw the list.
      setLeaving((s) => new Set(s).add(item.id));
      const outcome = await couple.delete(item.id);
      if (!isMounted()) return;
      // The id is taken out on success and on refusal alike: a refused row reappears, while a
      // deleted one stays away only because the provider no longer lists it. Working from the
      // latest set keeps overlapping deletes apart: with 5 and 8 hidden, the reply for 5 leaves 8
      // hidden.
      setLeaving((s) => {
        const next = new Set(s);
        next.delete(item.id);
        return next;
      });
      if (!outcome.ok) changeFailed(`« ${item.titre} » n'a pas été supprimé`, outcome.reason);
    },
    [couple, isMounted],
  );

  const onToggle = useCallback(
    async (item: CoupleItemModel) => {
      // Sends the opposite of the state the row was drawn with. Nothing is flipped locally, so a
      // refusal needs no undoing here, just the message.
      const outcome = await couple.toggleDone(item.id, !item.isDone);
      if (!outcome.ok && isMounted()) changeFailed(`« ${item.titre} » n'a pas été modifié`, outcome.reason);
    },
    [couple, isMounted],
  );

  // Hidden rows are removed before the emptiness test, so swiping away the last item brings up the
  // empty state without waiting for the reply.
  const items = couple.ofType(type).filter((i) => !leaving.has(i.id));
  // The spinner is for a first load only; once items have been loaded, a reload leaves the list on
  // screen.
  if (couple.loading && !couple.itemsLoaded) {
    return (
      <div className="couple-center">
        <CircularProgress color="#7C3AED" label="Chargement" />
      </div>
    );
  }
  if (items.length === 0) {
    const empty = EMPTY_STATES[type];
    return (
      <div className="couple-center couple-empty" data-testid={`empty-${type}`}>
        <div className="couple-empty-emoji">{empty.emoji}</div>
        <div className="couple-empty-text">{empty.text}</div>
      </div>
    );
  }
  return (
    <WindowedList
      className="couple-list"
      testId={`list-${type}`}
      gap={8}
      items={items}
      itemKey={itemKey}
      estimateSize={estimateRow}
      renderItem={(item) => (
        <ItemTile
          item={item}
          ticking={couple.pendingTicks.has(item.id)}
          onDelete={onDelete}
          onToggle={onToggle}
        />
      )}
    />
  );
}

/**
 * Both helpers sit outside the component, so the windowed list gets the same functions at every
 * render.
 */
const itemKey = (item: CoupleItemModel) => item.id;
/**
 * A row with details is taller, hence 76 against 56 for a title alone. These are estimates, and
 * have to follow the row's styles if those change.
 */
const estimateRow = (item: CoupleItemModel) => (item.contenu !== '' ? 76 : 56);

/**
 * The memo pays off because both callbacks are stable and `ticking` arrives as a boolean, not as
 * the whole set: when one tick starts, rows whose item and flag are unchanged are not drawn again.
 */
const ItemTile = memo(function ItemTile({
  item,
  ticking,
  onDelete,
  onToggle,
}: {
  readonly item: CoupleItemModel;
  /** Its tick is on its way: shown dimmed with a spinner, and a further tap waits for the reply. */
  readonly ticking: boolean;
  readonly onDelete: (item: CoupleItemModel) => void;
  readonly onToggle: (item: CoupleItemModel) => void;
}) {
  // The swipe hook gets the question to ask and the action to take. `onDelete` hangs on the
  // dismissal, not on the dialog's answer, so the list hides the row only once the hook reports it
  // dismissed.
  const swipe = useSwipeToDelete({
    confirm: () =>
      showAlert({
        title: 'Supprimer ?',
        message: item.titre,
        confirmLabel: 'Supprimer',
        cancelLabel: 'Non',
        destructive: true,
      }),
    onDismissed: () => onDelete(item),
  });
  const done = item.isDone;
  return (
    <div
      className={swipe.collapsing ? 'couple-row-collapse couple-row-collapsing' : 'couple-row-collapse'}
      data-testid={`item_${item.id}`}
    >
      <div className="couple-row-clip">
        <div className="couple-row-behind" style={{ opacity: swipe.offset < 0 ? 1 : 0 }}>
          <Icon name="delete" size={24} color="#FFFFFF" />
        </div>
        <div
          ref={swipe.rowRef}
          className={done ? 'couple-row couple-row-done' : 'couple-row'}
          style={swipe.style}
          {...swipe.handlers}
        >
          {item.emoji !== '' ? <div className="couple-row-emoji">{item.emoji}</div> : null}
          <div className="couple-row-main">
            <div className="couple-row-title">{item.titre}</div>
            {item.contenu !== '' ? <div className="couple-row-content">{item.contenu}</div> : null}
          </div>
          {item.type === 'wish' ? (
            <button
              type="button"
              className={ticking ? 'couple-row-toggle couple-row-toggle-busy' : 'couple-row-toggle'}
              aria-label={done ? 'Marquer comme à faire' : 'Marquer comme fait'}
              aria-pressed={done}
              aria-busy={ticking}
              onClick={() => {
                // Ignores a click that the swipe hook claims as its own. The button is marked busy
                // but not disabled during a tick, so the second test is what holds back a repeated
                // toggle.
                if (!swipe.swallowsClick() && !ticking) onToggle(item);
              }}
            >
              <Icon
                name={done ? 'check_circle' : 'circle'}
                fill={done}
                size={26}
                color={done ? '#22C55E' : '#64748B'}
              />
              {ticking ? (
                <span className="couple-row-toggle-spinner">
                  <CircularProgress
                    size={16}
                    strokeWidth={2}
                    color="var(--orvo-text-button)"
                    label="Envoi en cours"
                  />
                </span>
              ) : null}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
});
