import { useEffect, useState } from 'react';
import type { CoupleItemType } from '../../core/models/couple';
import { CoupleProvider } from '../../providers/couple_provider';
import { lookup } from '../../providers/registry';
import { HorizontalSwipe, Icon, type IconName, TabBar } from '../../ui';
import { CalendarTab } from './calendar_tab';
import { showItemForm } from './item_form';
import { TypeList } from './type_list';
import './couple_page.css';

interface InnerTab {
  readonly label: string;
  readonly icon: IconName;
  /** The list the tab shows; none for the calendar. */
  readonly type: CoupleItemType | null;
}

const TABS: readonly InnerTab[] = [
  { label: 'Notes', icon: 'sticky_note_2', type: 'note' },
  { label: 'Envies', icon: 'favorite', type: 'wish' },
  { label: 'Souvenirs', icon: 'photo_library', type: 'memory' },
  { label: 'Calendrier', icon: 'calendar_month', type: null },
];

/** The "Nous" tab: the shared notes, wishes and memories, and the calendar. */
export function CouplePage() {
  const [tab, setTab] = useState(0);

  useEffect(() => {
    // After the first frame; the main page builds every tab at once, so this runs at login.
    const frame = requestAnimationFrame(() => {
      const couple = lookup(CoupleProvider);
      if (!couple.itemsLoaded) void couple.load();
      if (!couple.eventsLoaded) void couple.loadEvents();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const type = TABS[tab].type;
  return (
    <div className="couple-page">
      <header className="couple-header">
        <h1 className="couple-title">💑 Nous</h1>
      </header>
      <TabBar tabs={TABS} current={tab} onSelect={setTab} className="couple-tabs" tabClass="couple-tab">
        {(t) => (
          <>
            <Icon name={t.icon} size={20} />
            <span>{t.label}</span>
          </>
        )}
      </TabBar>
      {type ? (
        // Swipes move between the tabs, as a tab view does; on the calendar they page its months.
        <HorizontalSwipe
          className="couple-body"
          onSwipe={(dir) => setTab(Math.max(0, Math.min(3, tab + dir)))}
        >
          <TypeList key={type} type={type} />
        </HorizontalSwipe>
      ) : (
        <div className="couple-body">
          <CalendarTab />
        </div>
      )}
      {type ? (
        // The calendar has its own add button, for events, in this corner.
        <button
          type="button"
          className="couple-fab orvo-fab"
          aria-label="Ajouter"
          onClick={() => void showItemForm(type)}
        >
          <Icon name="add" size={28} color="#FFFFFF" />
        </button>
      ) : null}
    </div>
  );
}
