/** Black or white, whichever reads better on `background` (hex or rgb() colours; white otherwise). */
export function readableTextOn(background: string): '#000000' | '#FFFFFF' {
  const rgb = parseColor(background);
  if (!rgb) return '#FFFFFF';
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Same threshold as Material's estimateBrightnessForColor.
  return luminance > 0.15 ? '#000000' : '#FFFFFF';
}

function parseColor(text: string): [number, number, number] | null {
  const t = text.trim();
  let m = /^#([0-9a-f]{3})$/i.exec(t);
  if (m) return [0, 1, 2].map((i) => Number.parseInt(m![1][i].repeat(2), 16)) as [number, number, number];
  m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(t);
  if (m) return [0, 2, 4].map((i) => Number.parseInt(m![1].slice(i, i + 2), 16)) as [number, number, number];
  m = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(t);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  return null;
}

/** `#RRGGBB` at `opacity` (0 to 1) as a CSS colour, for the many "colour at N %" of the design. */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = parseColor(hex);
  if (!rgb) return hex;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
}
