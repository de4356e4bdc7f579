import { beforeEach, describe, expect, it, vi } from 'vitest';

// The host is loaded on demand: overlays opened before it is mounted wait in the store, and closing
// one then (the back button) must still settle its promise, since no host will ever report it gone.

type Store = typeof import('./overlay_store')['overlayStore'];
let store: Store;

beforeEach(async () => {
  vi.resetModules();
  store = (await import('./overlay_store')).overlayStore;
});

const alert = (s: Store) => s.open<boolean>({ kind: 'alert', opts: { message: 'Supprimer ?' } });

describe('overlay store before and after the host is mounted', () => {
  it('settles an overlay closed before any host showed it, and keeps the others waiting', async () => {
    const first = alert(store);
    const second = alert(store);
    expect(store.closeTop()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(store.entries()).toHaveLength(1);
    store.setHostMounted(true);
    store.close(store.entries()[0].id, true);
    // Shown by a host now: it waits until the host reports it off screen.
    expect(store.entries()).toHaveLength(1);
    store.dismissed(store.entries()[0].id);
    await expect(first).resolves.toBe(true);
  });

  it('keeps only the last snack bar given before the host is there', () => {
    store.showSnack('Un', {});
    store.showSnack('Deux', {});
    expect(store.snacks().map((s) => [s.text, s.open])).toEqual([['Deux', true]]);
    store.setHostMounted(true);
    store.showSnack('Trois', {});
    // The host lets the replaced one leave first.
    expect(store.snacks().map((s) => [s.text, s.open])).toEqual([
      ['Deux', false],
      ['Trois', true],
    ]);
  });

  it('settles every waiting overlay when the host cannot be loaded', async () => {
    const shown = alert(store);
    store.showSnack('Enregistré', {});
    store.dropAll();
    await expect(shown).resolves.toBeUndefined();
    expect(store.entries()).toEqual([]);
    expect(store.snacks()).toEqual([]);
  });

  it('tells a snack bar is on screen once the host presented it, or once it never will be', async () => {
    const settled: string[] = [];
    const track = (text: string) => store.showSnack(text, {}).then(() => settled.push(text));
    void track('Replaced before any host');
    void track('Dropped');
    await Promise.resolve();
    expect(settled).toEqual(['Replaced before any host']);
    store.dropAll();
    await Promise.resolve();
    expect(settled).toEqual(['Replaced before any host', 'Dropped']);

    store.setHostMounted(true);
    void track('Shown');
    await Promise.resolve();
    expect(settled).toHaveLength(2);
    store.snackShown(store.snacks()[0].id);
    await Promise.resolve();
    expect(settled.at(-1)).toBe('Shown');
  });
});
