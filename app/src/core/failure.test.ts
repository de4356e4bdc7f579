/*
 * Runs one table of failures through both text functions, so each row pins the page text and the
 * written-out text of the same thrown value.
 */
import { describe, expect, it } from 'vitest';
import { HolderFailure, renderedFailureText, shownFailureText } from './failure';

describe('failure texts', () => {
  it.each<[string, unknown, string, string]>([
    [
      'a failure of a holder',
      new HolderFailure('Erreur chargement'),
      'Erreur chargement',
      'Exception: Erreur chargement',
    ],
    [
      'a text of the backend',
      new Error('Fichier introuvable'),
      'Fichier introuvable',
      'Exception: Fichier introuvable',
    ],
    ['a value thrown as it is', 'Hors ligne', 'Hors ligne', 'Exception: Hors ligne'],
    [
      'a text with the prefix twice',
      new Error('Exception: refus Exception: x'),
      'refus Exception: x',
      'Exception: refus Exception: x',
    ],
    ['a failure without a text', new Error(''), '', 'Exception: '],
  ])('%s: shown and written out', (_, err, shown, rendered) => {
    // Only the first prefix is removed: "Exception: refus Exception: x" becomes "refus Exception:
    // x", and the written-out form then puts a single prefix back.
    expect(shownFailureText(err)).toBe(shown);
    expect(renderedFailureText(err)).toBe(rendered);
  });
});
