// Scenarios for the toolkit's page tests: each opens an overlay or a route through the public toolkit
// functions and records what the promise gave back in `window.h.results`.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/theme.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { type MouseEvent, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  DialogFrame,
  ErrorBoundary,
  navigatorKey,
  OverlayHost,
  RootNavigator,
  showAlert,
  showDatePicker,
  showDialog,
  showModalBottomSheet,
  showPopupMenu,
  showSnackBar,
  TextButton,
  TextField,
  ThemeScope,
} from '../../src/ui';

// A theme of the scenarios' own: a page and its overlays in it take these values.
const themeStyle = document.createElement('style');
themeStyle.textContent = `.orvo-theme-essai { --orvo-surface: #fce4ec; --orvo-on-surface: #4a1530;
  --orvo-menu: #f8bbd0; --orvo-snack-background: #ad1457; --orvo-text-button: #c2185b; }`;
document.head.append(themeStyle);

/**
 * Values are stored by scenario name, so running the same scenario again overwrites the earlier
 * value, and a key stays absent until its promise first settles. The inner taps and the snack bar
 * action are written here directly, without going through `record`.
 */
const results: Record<string, unknown> = {};

/**
 * Stores the value of a fulfilled promise in a form that is easy to compare. A Date is read in
 * local time and written without zero padding, so 15 March 2024 becomes "2024-3-15" once 1 is
 * added to the zero-based month 2. Null and undefined become 'none', but `??` keeps false, so a
 * refusal stays distinct from a close without a value.
 */
function record(name: string, p: Promise<unknown>) {
  void p.then((v) => {
    results[name] =
      v instanceof Date ? `${v.getFullYear()}-${v.getMonth() + 1}-${v.getDate()}` : (v ?? 'none');
  });
}

/**
 * The count lives in the component's state, so it goes on from its last number only while the
 * component stays mounted; a rebuilt page starts again at 0. The number is part of the button's
 * text, as in "Compteur accueil 0".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

/**
 * Throws while rendering, because a React error boundary catches render errors but not those
 * thrown in a click handler. "Casser" therefore only sets a state, and the error comes with the
 * next render.
 */
function Bomb(): never {
  throw new Error('boom');
}

/**
 * Does nothing until `Home` has rendered and put its own state setter here, which lets
 * `h.underlay` reach that state from outside React.
 */
let showUnderlay: (on: boolean) => void = () => {};

function Home() {
  const [broken, setBroken] = useState(false);
  // A button under the whole screen: it counts every tap that gets through an overlay.
  const [underlay, setUnderlay] = useState(false);
  // React keeps the same setter for the life of the component, so assigning it again at each
  // render changes nothing.
  showUnderlay = setUnderlay;
  return (
    <div style={{ padding: 16 }}>
      <h1>Accueil</h1>
      <Counter label="Compteur accueil" />
      <button type="button" onClick={() => setBroken(true)}>
        Casser
      </button>
      <div style={{ height: 120, display: 'flex' }}>
        <ErrorBoundary>{broken ? <Bomb /> : <p>Partie intacte</p>}</ErrorBoundary>
      </div>
      <button type="button" id="menu-anchor" onClick={(e) => record('menu', openMenu(e))}>
        Menu
      </button>
      {underlay ? (
        <div style={{ position: 'fixed', inset: 0, display: 'grid' }}>
          <Counter label="Dessous" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Takes either the click event of the "Menu" button or the element itself, which is what
 * `h.menuAt` passes when there is no click.
 */
function openMenu(anchor: HTMLElement | MouseEvent<HTMLElement>) {
  return showPopupMenu(anchor, [
    { value: 'edit', label: 'Modifier' },
    { value: 'delete', label: 'Supprimer', color: '#FF5252' },
  ]);
}

/**
 * The value given to `pop` carries the label, so a page labelled "B" hands over "B fini" and
 * results of stacked pages can be told apart.
 */
function Page({ label }: { label: string }) {
  return (
    <div style={{ padding: 16 }}>
      <h1>{label}</h1>
      <Counter label={`Compteur ${label}`} />
      <button type="button" onClick={() => navigatorKey.current?.pop(`${label} fini`)}>
        Retour
      </button>
    </div>
  );
}

/**
 * The field is controlled, so its text has to be held in state; a component of its own gives the
 * sheet's content a place for that state.
 */
function FieldSheet() {
  const [text, setText] = useState('');
  return (
    <div style={{ padding: 24 }}>
      <TextField label="Champ" value={text} onChange={setText} autoFocus />
    </div>
  );
}

function ThemedPage() {
  return (
    <ThemeScope theme="essai">
      <div className="themed-page" style={{ padding: 16, background: 'var(--orvo-surface)' }}>
        <h1>Page rose</h1>
        <button type="button" onClick={() => navigatorKey.current?.pop()}>
          Retour
        </button>
      </div>
    </ThemeScope>
  );
}

/**
 * The methods that open something return nothing: `record` keeps the promise. A test that calls
 * one through `page.evaluate` is thus not held until the overlay closes, and reads `results`
 * later.
 */
const h = {
  results,
  pushThemed() {
    record(
      'push:themed',
      navigatorKey.current!.push(() => <ThemedPage />),
    );
  },
  // Opens the date picker from inside an open sheet, so two overlays are stacked. Each has its own
  // key, "date" and "sheet", and picking a date leaves the sheet's promise alone. Months count
  // from 0, so the range is 1 to 31 March 2024.
  nestedDate() {
    record(
      'sheet',
      showModalBottomSheet<string>((close) => (
        <div style={{ padding: 24 }}>
          <button
            type="button"
            onClick={() =>
              record(
                'date',
                showDatePicker({
                  initialDate: new Date(2024, 2, 15),
                  firstDate: new Date(2024, 2, 1),
                  lastDate: new Date(2024, 2, 31),
                }),
              )
            }
          >
            Date
          </button>
          <button type="button" onClick={() => close('choisi')}>
            Choisir
          </button>
        </div>
      )),
    );
  },
  // The label is part of the key, so pages pushed with different labels record separately, while
  // two with the same label share one entry. The navigator must be mounted before this is called.
  push(label: string) {
    record(
      `push:${label}`,
      navigatorKey.current!.push(() => <Page label={label} />),
    );
  },
  replace(label: string) {
    record(
      `replace:${label}`,
      navigatorKey.current!.pushReplacement(() => <Page label={label} />),
    );
  },
  canPop: () => navigatorKey.current?.canPop(),
  sheet(opts: { scrollControlled?: boolean; draggable?: boolean } = {}) {
    record(
      'sheet',
      showModalBottomSheet<string>(
        (close) => (
          <div style={{ padding: 24 }}>
            <p>Contenu de la feuille</p>
            <button type="button" onClick={() => close('choisi')}>
              Choisir
            </button>
          </div>
        ),
        opts,
      ),
    );
  },
  underlay() {
    showUnderlay(true);
  },
  /** A sheet with a button, and under it the button that closes it. */
  closingSheet() {
    // Both buttons take the full width and are 72 px high, so the closing one lies exactly 72 px
    // under the other. `innerTaps` counts the taps that reach the upper one: absent counts as 0,
    // so the first tap gives 1. `closingDialog` adds to the same count and neither resets it.
    record(
      'sheet',
      showModalBottomSheet<string>((close) => (
        <div style={{ padding: '24px 0 0' }}>
          <button
            type="button"
            style={{ display: 'block', width: '100%', height: 72 }}
            onClick={() => (results.innerTaps = ((results.innerTaps as number | undefined) ?? 0) + 1)}
          >
            Dans la feuille
          </button>
          <button
            type="button"
            style={{ display: 'block', width: '100%', height: 72 }}
            onClick={() => close('fermé')}
          >
            Fermer
          </button>
        </div>
      )),
    );
  },
  /** A dialog with a button, and under it the button that closes it. */
  closingDialog() {
    record(
      'dialog',
      showDialog<string>((close) => (
        <DialogFrame
          title="Dialogue"
          actions={<TextButton onClick={() => close('fermé')}>Fermer</TextButton>}
        >
          <button
            type="button"
            style={{ display: 'block', width: '100%', height: 72 }}
            onClick={() => (results.innerTaps = ((results.innerTaps as number | undefined) ?? 0) + 1)}
          >
            Dans le dialogue
          </button>
        </DialogFrame>
      )),
    );
  },
  // The content ignores the `close` callback, so it offers no button that closes the sheet.
  fieldSheet() {
    record(
      'sheet',
      showModalBottomSheet<string>(() => <FieldSheet />, { scrollControlled: true, handle: true }),
    );
  },
  // The value is fixed and `onChange` does nothing, so the field goes on being given "photo.jpg"
  // whatever is typed.
  fieldDialog() {
    record(
      'dialog',
      showDialog<string>((close) => (
        <DialogFrame title="Renommer" actions={<TextButton onClick={() => close()}>Annuler</TextButton>}>
          <TextField value="photo.jpg" onChange={() => {}} hint="Nouveau nom" autoFocus />
        </DialogFrame>
      )),
    );
  },
  dialog() {
    record(
      'dialog',
      showDialog<boolean>((close) => (
        <DialogFrame
          title="Supprimer ?"
          actions={
            <>
              <TextButton onClick={() => close(false)}>Annuler</TextButton>
              <TextButton onClick={() => close(true)}>Supprimer</TextButton>
            </>
          }
        >
          Cette action est définitive.
        </DialogFrame>
      )),
    );
  },
  alert() {
    record(
      'alert',
      showAlert({ title: 'Confirmer', message: 'Continuer ?', confirmLabel: 'Oui', cancelLabel: 'Non' }),
    );
  },
  date() {
    record(
      'date',
      showDatePicker({
        initialDate: new Date(2024, 2, 15),
        firstDate: new Date(2024, 2, 1),
        lastDate: new Date(2024, 2, 31),
      }),
    );
  },
  menuAt() {
    record('menu', openMenu(document.getElementById('menu-anchor')!));
  },
  // One minute on screen keeps the bar there while a test looks at it. Only a press on the action
  // sets `snackAction`; the key is absent otherwise.
  snack(withAction: boolean, text = 'Enregistré') {
    showSnackBar(text, {
      color: '#22C55E',
      durationMs: 60_000,
      action: withAction ? { label: 'Annuler', onPress: () => (results.snackAction = true) } : undefined,
    });
  },
  // Ionic listens for this document event as the hardware back button, which works in a plain
  // browser because `hardwareBackButton` is switched on below.
  back() {
    document.dispatchEvent(new Event('backbutton'));
  },
};

// Set before the first render, so `h` can exist while the navigator does not; callers need the
// page to be shown first.
(window as unknown as { h: typeof h }).h = h;

// Has to run before any Ionic component renders. The fixed mode gives the same look whatever
// platform the browser reports.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RootNavigator home={() => <Home />} />
    <OverlayHost />
  </IonApp>,
);
