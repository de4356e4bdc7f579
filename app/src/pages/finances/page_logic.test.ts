/*
 * Checks the finance page's pure rules with plain values and no rendering: filtering, grouping and
 * totalling transactions, choosing the form's type, and bounding the date and year pickers. Most
 * cases build their transactions through tx, which fills in what a case leaves out, so each one
 * names only the fields its rule looks at. Dates are built from local year, month and day with
 * months counted from 0, and the functions that depend on today are handed a fixed day or year, so
 * the results do not change with the calendar.
 */
import { describe, expect, it } from 'vitest';
import {
  type FinanceTransaction,
  type FinanceTransactionFields,
  financeTransaction,
} from '../../core/models/finances';
import {
  categoryStats,
  filterTransactions,
  groupByDay,
  initialTxType,
  pickerRange,
  pickerYears,
  readSettingsAmount,
} from './page_logic';

/**
 * Shared by the whole file, so ids stay distinct across tests; no expectation should rely on a
 * particular id.
 */
let nextId = 1;
/**
 * The overrides are spread last and win over the defaults. Without any, the transaction has
 * neither debit, credit nor category, and is dated 15 March 2025.
 */
function tx(f: Partial<FinanceTransactionFields>): FinanceTransaction {
  return financeTransaction({
    id: nextId++,
    dateOp: new Date(2025, 2, 15),
    libelle: '',
    ordre: 0,
    isEpargne: false,
    ...f,
  });
}

describe('filterTransactions', () => {
  const list = [
    tx({ libelle: 'Essence', categorie: 'Transport', debit: 60 }),
    tx({ libelle: 'Travaux', debit: 140 }),
    tx({ libelle: 'Pharmacie', categorie: 'Santé', debit: 20 }),
  ];
  // Comparing the labels alone also checks the order, since filtering must keep that of the list.
  const labels = (search: string, cat: string | null) =>
    filterTransactions(list, search, cat).map((t) => t.libelle);

  it.each([
    ['tra', null, ['Essence', 'Travaux']],
    ['TRA', null, ['Essence', 'Travaux']],
    ['', 'Santé', ['Pharmacie']],
    ['tra', 'Santé', []],
    // Used as typed: a trailing blank is part of the search.
    ['pharmacie ', null, []],
    ['', null, ['Essence', 'Travaux', 'Pharmacie']],
  ])('search %j with category %j', (search, cat, expected) => {
    // "tra" keeps Essence through its category Transport and Travaux through its own label,
    // although Travaux has no category. When both filters are set, both must match: "tra" within
    // Santé leaves nothing.
    expect(labels(search, cat)).toEqual(expected);
  });
});

describe('groupByDay', () => {
  it('groups by heading in first-seen order, with the net of the whole day', () => {
    // The hours 9, 18 and 0 of 4 February must fall into one group, and the day in between must
    // not split it.
    const groups = groupByDay([
      tx({ libelle: 'a', dateOp: new Date(2025, 1, 4, 9), credit: 100 }),
      tx({ libelle: 'b', dateOp: new Date(2025, 2, 15), debit: 12 }),
      tx({ libelle: 'c', dateOp: new Date(2025, 1, 4, 18), debit: 30 }),
      tx({ libelle: 'd', dateOp: new Date(2025, 1, 4), credit: 0 }),
    ]);
    // The net is credits less debits: 100 - 30 + 0 = 70 for the first day, and 0 - 12 = -12 for
    // the second.
    expect(groups.map((g) => [g.label, g.items.map((t) => t.libelle).join(''), g.net])).toEqual([
      ['mardi 4 févr.', 'acd', 70],
      ['samedi 15 mars', 'b', -12],
    ]);
  });
});

describe('categoryStats', () => {
  it('sums the debits above 0 by category, "Autre" for none, largest first', () => {
    const { stats, total } = categoryStats([
      tx({ categorie: 'Loisirs', debit: 10 }),
      tx({ debit: 25 }),
      tx({ categorie: 'Revenus', credit: 900 }),
      tx({ categorie: 'Santé', debit: 0 }),
      tx({ categorie: 'Transport', debit: 10 }),
      tx({ categorie: 'Loisirs', debit: 5 }),
    ]);
    expect(stats).toEqual([
      { name: 'Autre', sum: 25 },
      { name: 'Loisirs', sum: 15 },
      { name: 'Transport', sum: 10 },
    ]);
    // The total covers the same debits as the rows, 25 + 15 + 10; the credit of 900 adds nothing
    // to it.
    expect(total).toBe(50);
  });

  it('keeps the first-seen order for equal sums', () => {
    // B comes before A on purpose: sorting ties by name would fail here.
    const { stats } = categoryStats([tx({ categorie: 'B', debit: 5 }), tx({ categorie: 'A', debit: 5 })]);
    expect(stats.map((s) => s.name)).toEqual(['B', 'A']);
  });
});

describe('the transaction form', () => {
  it.each([
    [{ credit: 50 }, 'credit'],
    [{ credit: 50, debit: 0 }, 'credit'],
    [{ credit: 0 }, 'expense'],
    [{}, 'expense'],
    [{ debit: 20, isEpargne: true }, 'savings'],
    // A withdrawal from the savings is an income, as its row shows it.
    [{ credit: 20, isEpargne: true }, 'credit'],
  ] as const)('opens %j as %s', (fields, type) => {
    // The debit or credit decides before the savings flag does, and a credit of 0 does not count
    // as income.
    expect(initialTxType(tx(fields))).toBe(type);
  });

  it('offers 2000 to ten years ahead, widened to hold the initial day', () => {
    const now = new Date(2026, 11, 21);
    expect(pickerRange(new Date(2025, 5, 1), now)).toEqual({
      firstDate: new Date(2000, 0, 1),
      lastDate: new Date(2036, 11, 21),
    });
    // The bound moves to the start of the initial day: 15:00 is dropped, because the pickers work
    // in whole days.
    expect(pickerRange(new Date(1998, 3, 2, 15), now).firstDate).toEqual(new Date(1998, 3, 2));
    expect(pickerRange(new Date(2040, 0, 9, 8), now).lastDate).toEqual(new Date(2040, 0, 9));
  });
});

describe('the month picker and the month settings', () => {
  it('lists six years around the current one, plus the selected one', () => {
    expect(pickerYears(2026, 2025)).toEqual([2024, 2025, 2026, 2027, 2028, 2029]);
    expect(pickerYears(2026, 2030)).toEqual([2024, 2025, 2026, 2027, 2028, 2029, 2030]);
    // A selected year far outside the window is added alone, without the years between 2019 and
    // 2024, and sorted into place.
    expect(pickerYears(2026, 2019)).toEqual([2019, 2024, 2025, 2026, 2027, 2028, 2029]);
  });

  it.each([
    ['1250,5', 1250.5],
    ['-40', -40],
    ['0.00', 0],
    ['', 0],
    ['  ', 0],
    ['1.2.3', null],
    ['1,2,3', null],
    ['-', null],
  ])('reads the amount %j as %j', (text, value) => {
    // The null cases keep unreadable text apart from a real 0, which blank text also gives. A
    // comma is read as a point, so "1,2,3" fails just as "1.2.3" does.
    expect(readSettingsAmount(text)).toBe(value);
  });
});
