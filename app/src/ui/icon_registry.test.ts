/*
 * Checks how symbols are found by style, name and filled form, before and after the main group is
 * fetched. All cases share one module-level registry that nothing here resets, so the first case
 * has to run before any other call to `loadIcons`; the later ones each await it and so also work
 * when run alone.
 */
import { describe, expect, it } from 'vitest';
import { iconSvg, loadIcons } from './icon_registry';

/**
 * Matches only a string holding a whole SVG element, so it fails on undefined as well as on an
 * import that yields something other than the markup. `[\s\S]*` lets the markup span lines, and a
 * trailing newline is accepted.
 */
const svgText = expect.stringMatching(/^<svg[\s\S]*<\/svg>\s*$/);

describe('icon registry', () => {
  it('holds the login page icons from the start and the others once the main group is loaded', async () => {
    expect(iconSvg('visibility_off', 'outlined', false)).toEqual(svgText);
    // This holds only while the main group is not loaded; an earlier load in this file would make
    // it fail.
    expect(iconSvg('wallet', 'outlined', false)).toBeUndefined();
    await loadIcons();
    expect(iconSvg('wallet', 'outlined', false)).toEqual(svgText);
    // Loading adds to the same map, so the start-up symbols must still be found afterwards.
    expect(iconSvg('visibility_off', 'outlined', false)).toEqual(svgText);
  });

  it.each([
    // name, variant, filled form differs from the regular one
    ['favorite', 'outlined', true],
    ['play_circle', 'rounded', true],
    // No filled form bundled: the regular one is shown.
    ['circle', 'outlined', false],
    ['search', 'rounded', false],
  ] as const)('%s (%s) filled: its own form %s', async (name, variant, ownFill) => {
    await loadIcons();
    const regular = iconSvg(name, variant, false);
    const filled = iconSvg(name, variant, true);
    expect(regular).toEqual(svgText);
    // A symbol without a filled form falls back to its regular text, so both calls give equal
    // strings: for `circle`, `ownFill` is false and the comparison must be true; for `favorite` it
    // is true and the texts must differ.
    expect(filled === regular).toBe(!ownFill);
  });

  it('keeps the styles apart: the rounded search is not the outlined one', async () => {
    await loadIcons();
    expect(iconSvg('search', 'rounded', false)).not.toBe(iconSvg('search', 'outlined', false));
    // `apps` is bundled only as a rounded symbol; asking for the outlined one must give undefined
    // even after loading, not the rounded drawing.
    expect(iconSvg('apps', 'outlined', false)).toBeUndefined();
  });
});
