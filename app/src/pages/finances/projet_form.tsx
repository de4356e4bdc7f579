/*
 * Opens the sheet in which a savings project is created or edited, and turns its typed texts into
 * the numbers the provider takes. The fields stay text while the user types; only the save
 * callback parses them, after the form has checked name and limits. The form hands that callback
 * to useSheetSave, which supplies the request id, blocks a second tap and keeps the reason of a
 * failure. Success closes the sheet, while a failure leaves it open with the fields as they were.
 */
import { LIMITS } from '@orvo/contract/limits';
import { allClear, textLimitError } from '../../core/form_checks';
import { type FinanceProjet, financeProjet } from '../../core/models/finances';
import type { ChangeOutcome } from '../../core/outcome';
import { parseStrictInt } from '../../core/wire';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, showModalBottomSheet } from '../../ui';
import { amountLimitError } from './form_checks';
import { fixed2, parseAmount } from './format';
import { _dialogField, SaveError, SheetSaveButton, useFieldController, useSheetSave } from './shared';
import './plans.css';

/**
 * The fields as typed, except that nom is already trimmed when it reaches save.
 */
interface ProjetTexts {
  readonly nom: string;
  readonly ecoTotale: string;
  readonly ecoFait: string;
  readonly ecoConsMois: string;
  readonly delaiMois: string;
}

/** The page's add button on the projects tab. */
export function showAddProjet(p: FinancesProvider): Promise<void> {
  // Passing undefined is what makes the form a creation: it decides the titles, the starting texts
  // and the provider call.
  return showProjetForm(p, undefined);
}

/**
 * Creates a project, or edits the given one. The sheet stays open until the backend took it; a
 * refusal or a failure is said in the sheet, over what was typed.
 */
export async function showProjetForm(p: FinancesProvider, projet: FinanceProjet | undefined): Promise<void> {
  const save = (r: ProjetTexts, requestId: string): Promise<ChangeOutcome> => {
    const ecoTotale = parseAmount(r.ecoTotale);
    const ecoFait = parseAmount(r.ecoFait);
    const ecoConsMois = parseAmount(r.ecoConsMois);
    // Whole months as typed: "6,5" is no number of months.
    const delaiMois = parseStrictInt(r.delaiMois.trim()) ?? 0;
    // Only a creation passes the request id on, so that a repeated try can be recognised as the
    // same one. An edit names its target by the project's own id.
    if (!projet) return p.addProjet(r.nom, ecoFait, ecoConsMois, delaiMois, ecoTotale, requestId);
    return p.editProjet(
      financeProjet({ id: projet.id, nom: r.nom, ecoFait, ecoConsMois, delaiMois, ecoTotale }),
    );
  };
  // The value the sheet closes with is not used: the outcome has already been dealt with inside
  // the sheet.
  await showModalBottomSheet<true>((close) => <ProjetForm projet={projet} save={save} close={close} />, {
    scrollControlled: true,
  });
}

function ProjetForm({
  projet,
  save,
  close,
}: {
  readonly projet?: FinanceProjet;
  readonly save: (r: ProjetTexts, requestId: string) => Promise<ChangeOutcome>;
  readonly close: Close<true>;
}) {
  const saving = useSheetSave();
  // The starting texts count for the first render only, so a later change of the project does not
  // overwrite what is being typed.
  const nom = useFieldController(projet?.nom ?? '');
  const ecoTotale = useFieldController(projet ? fixed2(projet.ecoTotale) : '');
  const ecoFait = useFieldController(projet ? fixed2(projet.ecoFait) : '0');
  const ecoConsMois = useFieldController(projet ? fixed2(projet.ecoConsMois) : '');
  const delaiMois = useFieldController(projet ? String(projet.delaiMois) : '');
  // Worked out again on each render, so a message follows the typing. The delay has no entry: text
  // that is no whole number does not block the save but is stored as 0 months.
  const errors = {
    nom: textLimitError(nom.value, LIMITS.financesProjet.nom),
    ecoTotale: amountLimitError(ecoTotale.value),
    ecoFait: amountLimitError(ecoFait.value),
    ecoConsMois: amountLimitError(ecoConsMois.value),
  };
  const submit = () => {
    const name = nom.value.trim();
    // A blank name stops the save without a message. Going through all the values of errors means
    // that a check added there blocks the save as well.
    if (name === '' || !allClear(...Object.values(errors))) return;
    const r = {
      nom: name,
      ecoTotale: ecoTotale.value,
      ecoFait: ecoFait.value,
      ecoConsMois: ecoConsMois.value,
      delaiMois: delaiMois.value,
    };
    // The sheet closes only from the second callback, which runs after an accepted save; closing
    // it earlier would lose the typed text on a refusal.
    saving.submit(
      (requestId) => save(r, requestId),
      () => close(true),
    );
  };
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">{projet ? 'Modifier le projet' : "Nouveau projet d'épargne"}</h2>
      {_dialogField(nom, 'Nom du projet', { error: errors.nom })}
      {_dialogField(ecoTotale, 'Objectif total (€)', { isNum: true, error: errors.ecoTotale })}
      {_dialogField(ecoFait, 'Déjà épargné (€)', { isNum: true, error: errors.ecoFait })}
      {_dialogField(ecoConsMois, 'Épargne / mois (€)', { isNum: true, error: errors.ecoConsMois })}
      {_dialogField(delaiMois, 'Délai (mois)', { isNum: true, isInt: true })}
      <SaveError error={saving.error} />
      <SheetSaveButton
        label={projet ? 'Sauvegarder' : 'Créer le projet'}
        saving={saving.saving}
        onClick={submit}
      />
    </div>
  );
}
