import { type ReactNode, useEffect, useState } from 'react';
import { GalerieProvider } from '../../providers/galerie_provider';
import { lookup, useProvider } from '../../providers/registry';
import { Icon, IconButton, type IconName, navigatorKey, TabBar, ThemeScope } from '../../ui';
import { ContactsTab } from './contacts_tab';
import { GalerieAproposPage } from './galerie_apropos_page';
import { GALERIE_TITLE } from './galerie_look';
import { SettingsTab } from './settings_tab';
import { TagsTab } from './tags_tab';
import { WorksTab } from './works_tab';
import './galerie_backoffice_page.css';
import './galerie_editors.css';

export { _hexColor } from './galerie_look';

interface TabDef {
  readonly label: string;
  readonly icon: IconName;
  readonly body: (provider: GalerieProvider) => ReactNode;
  /** Kept mounted once shown, so that its state lives as long as the page. */
  readonly keepAlive?: boolean;
}

const TABS: readonly TabDef[] = [
  { label: 'Œuvres', icon: 'palette', body: (p) => <WorksTab provider={p} /> },
  { label: 'Tags', icon: 'label', body: (p) => <TagsTab provider={p} /> },
  { label: 'Messages', icon: 'mail', body: (p) => <ContactsTab provider={p} /> },
  { label: 'À propos', icon: 'menu_book', body: () => <GalerieAproposPage />, keepAlive: true },
  // Built anew each time it is shown, from the settings the holder holds then.
  { label: 'Réglages', icon: 'settings', body: (p) => <SettingsTab provider={p} /> },
];

/** Opens the back office over the current page. */
export function openGalerieBackoffice(): void {
  void navigatorKey.current?.push(() => <GalerieBackofficePage />, { name: 'galerie' });
}

/**
 * The web gallery's back office, in a light look of its own: works, tags, messages, the about page
 * and the site settings. Everything is loaded again each time it opens.
 */
export function GalerieBackofficePage() {
  const provider = useProvider(GalerieProvider);
  const [tab, setTab] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    // After the first frame, not awaited: the tabs show their progress meanwhile.
    const frame = requestAnimationFrame(() => void lookup(GalerieProvider).init());
    return () => cancelAnimationFrame(frame);
  }, []);

  const select = (index: number) => {
    setTab(index);
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
  };

  return (
    <ThemeScope theme="galerie">
      <div className="galerie-page galerie-look" data-testid="galerie-backoffice">
        <header className="galerie-appbar">
          <div className="galerie-appbar-row">
            <IconButton
              icon="arrow_back"
              label="Retour"
              color={GALERIE_TITLE}
              onClick={() => navigatorKey.current?.pop()}
            />
            <h1 className="galerie-appbar-title">🌸 Galerie Orvo</h1>
            {/* The public site is not opened from here. */}
            <IconButton icon="open_in_browser" label="Voir le site" color={GALERIE_TITLE} />
          </div>
          <TabBar
            tabs={TABS}
            current={tab}
            onSelect={select}
            className="galerie-tabbar"
            tabClass="galerie-tab"
          >
            {(t) => (
              <>
                <Icon name={t.icon} size={22} />
                <span className="galerie-tab-label">{t.label}</span>
              </>
            )}
          </TabBar>
        </header>
        <div className="galerie-body">
          {TABS.map((t, i) => {
            const shown = tab === i;
            if (!shown && !(t.keepAlive && visited.has(i))) return null;
            return (
              <section
                key={t.label}
                className="galerie-tab-page"
                role="tabpanel"
                aria-label={t.label}
                hidden={!shown}
              >
                {t.body(provider)}
              </section>
            );
          })}
        </div>
      </div>
    </ThemeScope>
  );
}
