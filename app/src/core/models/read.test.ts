/*
 * Exercises the shared reading rules directly, without any feature's records. One set of strict
 * readers, built for a test error class, runs through a table of accepted values and a table of
 * refused ones; the lenient rules and the list reader follow. The strict readers hold no state
 * beyond their error class, so one instance serves both tables.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, readObjects, strictReaders, trueOrOneFlag, wholeOrNone } from './read';

/**
 * A subclass of its own shows that the readers throw the class they were given and not the base
 * `RecordTypeError`.
 */
class ShopTypeError extends RecordTypeError {}

describe('strict readers', () => {
  const read = strictReaders(ShopTypeError);

  // `int` cuts toward zero, so -3.7 gives -3 and not -4. Cutting -0.4 yields negative zero, which
  // the reader turns into 0; `Object.is` is used because === cannot tell the two apart. A fallback
  // applies only to absent or null: the number flag 1.5 is false although its fallback is true.
  it.each([
    ['int', () => read.int({ n: 12.9 }, 'n', 0), 12],
    ['int, absent, with a fallback', () => read.int({}, 'n', 5), 5],
    ['int, negative zero', () => Object.is(read.int({ n: -0.4 }, 'n', 0), 0), true],
    ['text, null', () => read.text({ s: null }, 's', 'x'), 'x'],
    ['optional text, absent', () => read.optionalText({}, 's'), undefined],
    ['flag, absent', () => read.flag({}, 'b'), false],
    ['flag', () => read.flag({ b: true }, 'b'), true],
    ['list, null', () => read.list({ l: null }, 'l'), []],
    ['int or none, absent', () => read.intOrNone({}, 'n'), null],
    ['int or none', () => read.intOrNone({ n: -3.7 }, 'n'), -3],
    ['whole, 45000.0 read by value', () => read.whole({ n: 45000.0 }, 'n', 0), 45000],
    ['number, kept decimal', () => read.number({ n: 0.25 }, 'n', 0), 0.25],
    ['number flag, 1.0', () => read.numberFlag({ f: 1.0 }, 'f', false), true],
    ['number flag, 1.5', () => read.numberFlag({ f: 1.5 }, 'f', true), false],
    ['number flag, null gives its fallback', () => read.numberFlag({ f: null }, 'f', true), true],
    ['objects, each read', () => read.objects({ l: [{ a: 1 }, { a: 2 }] }, 'l', (o) => o.a), [1, 2]],
    ['objects, absent', () => read.objects({}, 'l', (o) => o), []],
  ])('reads %s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // Each call is wrapped in a function so that the throw happens inside `expect`. A null fallback
  // makes the key mandatory, hence the error for the missing id. Received strings are named
  // "string" because `jsonTypeName` has no French word for them.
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
    [
      'a whole number with a fraction',
      () => read.whole({ n: 1.5 }, 'n', 0),
      'Champ "n" invalide : entier attendu',
    ],
    ['a decimal as text', () => read.number({ n: '0.5' }, 'n', 0), 'Champ "n" invalide : nombre attendu'],
    ['a number flag as text', () => read.numberFlag({ f: '1' }, 'f', false), 'nombre attendu, reçu string'],
    [
      'a list element that is no object',
      () => read.objects({ l: [{}, 3] }, 'l', (o) => o),
      'Champ "l" invalide : objet attendu, reçu nombre',
    ],
  ])("refuses %s with the feature's error", (_, run, message) => {
    // The reader runs twice, once to check the class and once for the message, which may be only a
    // part of the full text.
    expect(run).toThrow(ShopTypeError);
    expect(run).toThrow(message);
  });
});

describe('lenient rules', () => {
  // The text "1" is refused here although `oneFlag` accepts it, and true is accepted although
  // `oneFlag` refuses it, so the two are not interchangeable.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [null, false],
  ])('true-or-one flag %j -> %s', (value, expected) => {
    expect(trueOrOneFlag(value)).toBe(expected);
  });

  // Unreadable text gives null, where `idOf` would give 0. A lone sign fails because at least one
  // digit is needed.
  it.each([
    ['2016', 2016],
    [2016, 2016],
    [' +7 ', 7],
    ['-', null],
    ['20.5', null],
    [null, null],
  ])('whole number or none %j -> %j', (value, expected) => {
    expect(wholeOrNone(value)).toBe(expected);
  });

  it('reads a required list: absent fails as a missing list', () => {
    // The callback must throw, as its `never` type states, because `readObjects` has no list to
    // return after calling it.
    const fail = (expected: string, value: unknown): never => {
      throw new RecordTypeError('l', expected, value);
    };
    // The last argument makes the list required, so undefined reaches the list check and fails;
    // without it, null returns an empty list and `fail` is not called.
    expect(() => readObjects(undefined, (o) => o, fail, true)).toThrow('liste attendu, reçu rien');
    expect(readObjects(null, (o) => o, fail)).toEqual([]);
  });
});
