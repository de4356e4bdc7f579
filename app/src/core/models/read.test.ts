/*
 * Exercises the strict readers through a feature's own error class, the way a record module binds
 * them. Rows hold closures, so a read happens only when its test runs: the first table compares
 * results, the second expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, strictReaders } from './read';

class ShopTypeError extends RecordTypeError {}

describe('strict readers', () => {
  const read = strictReaders(ShopTypeError);

  // 12.9 is cut to 12. Cutting -0.4 gives -0, which `|| 0` in `int` turns into 0; `Object.is`
  // tells those two apart where `===` would not.
  it.each([
    ['int', () => read.int({ n: 12.9 }, 'n', 0), 12],
    ['int, absent, with a fallback', () => read.int({}, 'n', 5), 5],
    ['int, negative zero', () => Object.is(read.int({ n: -0.4 }, 'n', 0), 0), true],
    ['text, null', () => read.text({ s: null }, 's', 'x'), 'x'],
    ['optional text, absent', () => read.optionalText({}, 's'), undefined],
    ['flag, absent', () => read.flag({}, 'b'), false],
    ['flag', () => read.flag({ b: true }, 'b'), true],
    ['list, null', () => read.list({ l: null }, 'l'), []],
  ])('reads %s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it.each([
    [
      'an id written as text',
      () => read.int({ id: '7' }, 'id', 0),
      'Champ "id" invalide : nombre attendu, reçu string',
    ],
    ['a missing id', () => read.int({}, 'id', null), 'Champ "id" invalide : nombre attendu, reçu rien'],
    [
      'a number as a text',
      () => read.text({ nom: 42 }, 'nom', ''),
      'Champ "nom" invalide : texte attendu, reçu nombre',
    ],
    [
      'a flag written as 1',
      () => read.flag({ b: 1 }, 'b'),
      'Champ "b" invalide : booléen attendu, reçu nombre',
    ],
    [
      'an object for a list',
      () => read.list({ l: { 0: 1 } }, 'l'),
      'Champ "l" invalide : liste attendu, reçu objet',
    ],
  ])("refuses %s with the feature's error", (_, run, message) => {
    // `run` is called once per assertion. The class alone would not show which key or type was
    // refused, so the text is checked too.
    expect(run).toThrow(ShopTypeError);
    expect(run).toThrow(message);
  });
});
