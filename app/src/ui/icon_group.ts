// The shape of a set of bundled symbols. A room of its own, under both icon sets and the registry
// that holds them, so that the sets need nothing of the registry.

/** One symbol in one style: its SVG text, then that of its filled form where the app shows one. */
export type IconSvgs = readonly [regular: string, fill?: string];

/** A set of bundled symbols by style and name. */
export interface IconGroup {
  readonly outlined?: Readonly<Record<string, IconSvgs>>;
  readonly rounded?: Readonly<Record<string, IconSvgs>>;
}

/** The style of a symbol: Material Symbols' outlined (the default) or rounded. */
export type IconVariant = keyof IconGroup;
