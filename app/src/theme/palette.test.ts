import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as palette from './palette';

const THEME = fileURLToPath(new URL('.', import.meta.url));
const SRC = join(THEME, '..');

/** The variables palette.css declares: name without "--orvo-" to value. */
function cssPalette(): Map<string, string> {
  const text = readFileSync(join(THEME, 'palette.css'), 'utf8');
  return new Map([...text.matchAll(/--orvo-([a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const cssName = (constant: string) => constant.toLowerCase().replaceAll('_', '-');

// A colour written out: #rgb, #rgba, #rrggbb, #rrggbbaa, 0xAARRGGBB, or rgb()/rgba() with its channels
// as digits. rgba(var(--orvo-<name>-rgb), 0.5) takes its channels from the palette and passes.
const LITERAL = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b0x[0-9a-f]{8}\b|\brgba?\(\s*\d/i;

/** Every line of the app's own stylesheets and code outside theme/ that writes a colour out. */
function literalsOutsideTheme(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (path !== join(SRC, 'theme')) found.push(...literalsOutsideTheme(path));
      continue;
    }
    // Tests state the colour texts they feed and expect as the wire and the stored data carry them.
    if (!/\.(css|ts|tsx)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    readFileSync(path, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (LITERAL.test(line)) found.push(`${relative(SRC, path)}:${i + 1}: ${line.trim()}`);
      });
  }
  return found;
}

describe('the palette', () => {
  it('declares each constant as the CSS variable of the same name and value, and nothing else', () => {
    const css = cssPalette();
    const constants = Object.entries(palette);
    for (const [name, value] of constants) {
      expect(css.get(cssName(name)), name).toBe(value.toLowerCase());
    }
    const colours = [...css.keys()].filter((name) => !name.endsWith('-rgb'));
    expect(colours.sort()).toEqual(constants.map(([name]) => cssName(name)).sort());
  });

  it('gives the channels of a colour beside it as the same colour', () => {
    const css = cssPalette();
    const channels = [...css].filter(([name]) => name.endsWith('-rgb'));
    expect(channels.length).toBeGreaterThan(0);
    for (const [name, value] of channels) {
      const hex = css.get(name.slice(0, -'-rgb'.length));
      expect(hex, name).toBeDefined();
      const rgb = [1, 3, 5].map((at) => Number.parseInt(hex!.slice(at, at + 2), 16)).join(', ');
      expect(value, name).toBe(rgb);
    }
  });

  it('names every colour once', () => {
    const values = Object.values(palette);
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('colours outside the theme', () => {
  it('are taken from the palette, never written out', () => {
    expect(literalsOutsideTheme(SRC)).toEqual([]);
  });

  it('are found when written out in any of the forms', () => {
    for (const line of [
      'color: #fff;',
      "'#A78BFA'",
      '#ec489980',
      '0xffec4899',
      'rgba(0, 0, 0, 0.5)',
      'rgb(1 2 3)',
    ]) {
      expect(LITERAL.test(line), line).toBe(true);
    }
    for (const line of [
      'rgba(var(--orvo-black-rgb), 0.5)',
      'var(--orvo-violet-600)',
      'ligne #12',
      'Couleur f472b6',
    ]) {
      expect(LITERAL.test(line), line).toBe(false);
    }
  });
});
