import type { IconGroup, IconSvgs, IconVariant } from './icon_group';
import type { mainIcons } from './icons_main';
import { startupIcons } from './icons_startup';

type Names<G, V extends IconVariant> = G extends { readonly [K in V]: infer R } ? keyof R : never;
type Groups = typeof startupIcons | typeof mainIcons;

/** Names of the outlined symbols. */
export type IconName = Names<Groups, 'outlined'>;
/** Names of the rounded symbols. */
export type RoundedIconName = Names<Groups, 'rounded'>;

// The start-up group is here from the start; the main page's group is added when its module has
// been fetched. One map for both: a renderer never needs to know which group holds a symbol.
const registry = new Map<string, IconSvgs>();
let version = 0;
const listeners = new Set<() => void>();

function register(group: IconGroup): void {
  for (const variant of ['outlined', 'rounded'] as const) {
    for (const [name, svgs] of Object.entries(group[variant] ?? {})) registry.set(`${variant}/${name}`, svgs);
  }
  version += 1;
  for (const l of listeners) l();
}

register(startupIcons);

/** The SVG text to show, or undefined while the symbol's group is not loaded. */
export function iconSvg(name: string, variant: IconVariant, fill: boolean): string | undefined {
  const svgs = registry.get(`${variant}/${name}`);
  return svgs && ((fill && svgs[1]) || svgs[0]);
}

let loading: Promise<void> | undefined;

/**
 * Fetches the icons of the main page and its tabs, once; after a failure the next call tries again.
 * The main page's loader waits for it, so that its icons are there when it is first painted.
 */
export function loadIcons(): Promise<void> {
  loading ??= import('./icons_main').then(
    (m) => register(m.mainIcons),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export const iconRegistry = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getVersion: () => version,
};
