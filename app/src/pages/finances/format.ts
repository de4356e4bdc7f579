import { readDecimal } from '../../core/models/finances';
import {
  BLUE_ACCENT,
  CYAN_ACCENT,
  GREEN_ACCENT,
  MD_LIGHT_GREEN,
  ORANGE_ACCENT,
  PURPLE_ACCENT,
  RED_ACCENT,
  WHITE,
  YELLOW_ACCENT,
} from '../../theme/palette';
import { withOpacity } from '../../ui/colors';

// The texts and colours every finance view shares; pure, so that they are tested without React.

const NARROW_NBSP = '\u202f';

const grouped = new Intl.NumberFormat('fr-FR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/**
 * Money text: two decimals, decimal comma, " €". Thousands are grouped with U+202F only from 1000
 * up; the test is made on the unrounded value, so 999.999 reads "1000,00 €" without a group.
 */
export function fmt(x: number): string {
  const a = Math.abs(x);
  // Some ICU versions group French numbers with U+00A0; the finance pages always show U+202F.
  const body =
    a >= 1000 ? grouped.format(a).replace(/[\s\u00a0]/g, NARROW_NBSP) : a.toFixed(2).replace(/\./g, ',');
  return `${x < 0 ? '-' : ''}${body} €`;
}

/** Money text of the absolute value. */
export function fmtPos(x: number): string {
  return fmt(Math.abs(x));
}

export { moisNom, moisNoms } from '../../core/month_names';

const weekday = new Intl.DateTimeFormat('fr-FR', { weekday: 'long' });
const monthShort = new Intl.DateTimeFormat('fr-FR', { month: 'short' });

/** Day heading of the transactions list: full weekday, day without zero, short month ("mardi 4 févr."). */
export function dayLabel(d: Date): string {
  return `${weekday.format(d).toLowerCase()} ${d.getDate()} ${monthShort.format(d).toLowerCase()}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** dd/MM/yyyy of the local day. */
export function dateFr(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

/** Two decimals with a point, as the forms prefill amounts ("12.50"). */
export function fixed2(x: number): string {
  return x.toFixed(2);
}

/** An amount typed in a form: every "," becomes "."; unreadable text counts 0. */
export function parseAmount(text: string): number {
  return readDecimal(text.replace(/,/g, '.')) ?? 0;
}

/** Only what an amount field lets through while typing. */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** The loading lines of the month and the year, in the accent the theme names. */
export const PROGRESS_COLOR = 'var(--orvo-finance-accent)';
export const WHITE_54 = withOpacity(WHITE, 0.54);
export const WHITE_70 = withOpacity(WHITE, 0.7);

/** Colour of a balance: 500 and up green, 100 and up light green, 0 and up orange, below red. */
export function balanceColor(v: number): string {
  if (v >= 500) return GREEN_ACCENT;
  if (v >= 100) return MD_LIGHT_GREEN;
  if (v >= 0) return ORANGE_ACCENT;
  return RED_ACCENT;
}

/** Material Symbols names of the category icons. */
export type CategorieIcon =
  | 'work'
  | 'restaurant'
  | 'directions_car'
  | 'home'
  | 'local_hospital'
  | 'sports_esports'
  | 'subscriptions'
  | 'savings'
  | 'more_horiz'
  | 'circle';

export interface Categorie {
  readonly name: string;
  readonly icon: CategorieIcon;
  readonly color: string;
}

export const CATEGORIES: readonly Categorie[] = [
  { name: 'Revenus', icon: 'work', color: GREEN_ACCENT },
  { name: 'Alimentation', icon: 'restaurant', color: ORANGE_ACCENT },
  { name: 'Transport', icon: 'directions_car', color: BLUE_ACCENT },
  { name: 'Logement', icon: 'home', color: PURPLE_ACCENT },
  { name: 'Santé', icon: 'local_hospital', color: RED_ACCENT },
  { name: 'Loisirs', icon: 'sports_esports', color: YELLOW_ACCENT },
  { name: 'Abonnements', icon: 'subscriptions', color: CYAN_ACCENT },
  { name: 'Épargne', icon: 'savings', color: GREEN_ACCENT },
  { name: 'Autre', icon: 'more_horiz', color: WHITE_54 },
];

export const OTHER_CATEGORY: Categorie = { name: '', icon: 'circle', color: WHITE_54 };

/** The table entry of a category name, or undefined for none or a name outside the table. */
export function findCategorie(name: string | undefined): Categorie | undefined {
  return name === undefined ? undefined : CATEGORIES.find((c) => c.name === name);
}
