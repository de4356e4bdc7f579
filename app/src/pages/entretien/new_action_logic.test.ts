/*
 * Checks the pure helpers behind the new action sheet: how typed costs and km are read, and how
 * records, dates, labels and upload ids come out. Tables of inputs cover the edge cases, and no
 * rendering or network is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingLabel,
  costError,
  kmInput,
  prestationRecords,
  readCost,
  reparationRecords,
  totalCout,
  uploadedId,
  wireDate,
} from './new_action_logic';

describe('cost fields', () => {
  // Blank is valid and means no cost, while exponent, hex and named forms are refused although
  // Number would accept them. The 400 nines overflow to Infinity as a double, so they are refused
  // too.
  it.each([
    ['12,5', 12.5, false],
    ['7.25', 7.25, false],
    ['  ', null, false],
    ['', null, false],
    ['abc', null, true],
    ['12,5,3', null, true],
    ['-4', null, true],
    ['1e3', null, true],
    ['Infinity', null, true],
    ['NaN', null, true],
    ['0x10', null, true],
    ['9'.repeat(400), null, true],
  ])('%j reads as %j (refused: %j)', (text, value, invalid) => {
    expect(readCost(text)).toEqual({ value, invalid });
    expect(costError(text)).toBe(invalid ? 'Nombre invalide' : null);
  });

  it('totals the readable costs only, and sends an unreadable one as null', () => {
    // 12.5 + 7.25 = 19.75; the blank and the unreadable text each add 0.
    expect(totalCout(['12,5', '7.25', '', 'abc'])).toBe(19.75);
    const [line] = prestationRecords([{ typeKey: 'libre', label: 'Courroie', cout: 'abc' }]);
    expect(line).toEqual({ type_key: 'libre', type_label: 'Courroie', cout: null, notes: '' });
    expect(reparationRecords([{ description: '  Pare-brise ', cout: '80' }])).toEqual([
      { description: 'Pare-brise', cout: 80, notes: '' },
    ]);
  });
});

describe('the km field', () => {
  // Digits are kept wherever they stand, so the point and the "e" vanish from 1.5e9, and nine
  // digits are cut to the first seven.
  it.each([
    ['123456', '123456'],
    ['12 345 km', '12345'],
    ['1.5e9', '159'],
    ['123456789', '1234567'],
    ['-', ''],
  ])('keeps %j as %j', (typed, kept) => expect(kmInput(typed)).toBe(kept));
});

describe('what is sent and shown', () => {
  it('writes the local date the backend way', () => {
    // Months count from 0, so 2 is March. One minute before midnight would expose a conversion
    // through UTC, which can move the day.
    expect(wireDate(new Date(2024, 2, 9, 23, 59))).toBe('2024-03-09');
  });

  it('names the booking after the garage, or the vehicle without one', () => {
    expect(bookingLabel('  Garage Dupont ')).toBe('Entretien - Garage Dupont');
    expect(bookingLabel('   ')).toBe('Entretien véhicule');
  });

  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: 1.5 }, null],
    [{ id: 'x' }, null],
    [{}, null],
  ])('takes the upload record %j as file %j', (record, id) => expect(uploadedId(record)).toBe(id));
});
