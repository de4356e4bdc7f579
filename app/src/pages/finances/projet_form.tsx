/*
 * Collects a savings project's fields in a bottom sheet and sends them to the provider as a
 * creation or an edit. The form keeps its values as typed texts and closes with them; the function
 * awaiting the sheet turns them into numbers. Whether a project was passed in decides the path: it
 * prefills the fields, changes the title and button, and selects editProjet over addProjet. A
 * refused write shows an error only if the page still reports itself shown.
 */
import { FinanceProjet } from '../../core/models/finances';
import { parseStrictInt } from '../../core/wire';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, showModalBottomSheet } from '../../ui';
import { fixed2, parseAmount } from './format';
import { showErrorSnack } from './messages';
import { _dialogField, useFieldController } from './shared';
import './plans.css';

interface ProjetTexts {
  readonly nom: string;
  readonly ecoTotale: string;
  readonly ecoFait: string;
  readonly ecoConsMois: string;
  readonly delaiMois: string;
}

/** The page's add button on the projects tab. */
export function showAddProjet(p: FinancesProvider, isShown: () => boolean): Promise<void> {
  return showProjetForm(p, undefined, isShown);
}

/** Creates a project, or edits the given one; only an empty name is refused. */
export async function showProjetForm(
  p: FinancesProvider,
  projet: FinanceProjet | undefined,
  isShown: () => boolean,
): Promise<void> {
  const r = await showModalBottomSheet<ProjetTexts>((close) => <ProjetForm projet={projet} close={close} />, {
    scrollControlled: true,
  });
  // Closing the sheet without the button gives no result, so nothing is written.
  if (!r) return;
  const ecoTotale = parseAmount(r.ecoTotale);
  const ecoFait = parseAmount(r.ecoFait);
  const ecoConsMois = parseAmount(r.ecoConsMois);
  // Whole months as typed: "6,5" is no number of months.
  const delaiMois = parseStrictInt(r.delaiMois.trim()) ?? 0;
  if (!projet) {
    // The target goes last here, after the saved amount, the monthly amount and the delay. All
    // four are numbers, so the compiler would not notice two of them swapped.
    if (!(await p.addProjet(r.nom, ecoFait, ecoConsMois, delaiMois, ecoTotale)) && isShown()) {
      showErrorSnack('Erreur lors de la création du projet');
    }
    return;
  }
  // The edit goes out as a new record under the same id; the project on the card is not changed by
  // this function.
  const edited = new FinanceProjet({ id: projet.id, nom: r.nom, ecoFait, ecoConsMois, delaiMois, ecoTotale });
  if (!(await p.editProjet(edited)) && isShown()) showErrorSnack('Erreur lors de la modification du projet');
}

function ProjetForm({
  projet,
  close,
}: {
  readonly projet?: FinanceProjet;
  readonly close: Close<ProjetTexts>;
}) {
  const nom = useFieldController(projet?.nom ?? '');
  const ecoTotale = useFieldController(projet ? fixed2(projet.ecoTotale) : '');
  // A new project starts with "0" already saved, while the other amounts start empty.
  const ecoFait = useFieldController(projet ? fixed2(projet.ecoFait) : '0');
  const ecoConsMois = useFieldController(projet ? fixed2(projet.ecoConsMois) : '');
  const delaiMois = useFieldController(projet ? String(projet.delaiMois) : '');
  const submit = () => {
    const name = nom.value.trim();
    // A name of spaces counts as empty: the sheet stays open and keeps what was typed.
    if (name === '') return;
    close({
      nom: name,
      ecoTotale: ecoTotale.value,
      ecoFait: ecoFait.value,
      ecoConsMois: ecoConsMois.value,
      delaiMois: delaiMois.value,
    });
  };
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">{projet ? 'Modifier le projet' : "Nouveau projet d'épargne"}</h2>
      {_dialogField(nom, 'Nom du projet')}
      {_dialogField(ecoTotale, 'Objectif total (€)', { isNum: true })}
      {_dialogField(ecoFait, 'Déjà épargné (€)', { isNum: true })}
      {_dialogField(ecoConsMois, 'Épargne / mois (€)', { isNum: true })}
      {_dialogField(delaiMois, 'Délai (mois)', { isNum: true, isInt: true })}
      <button type="button" className="fin-submit" onClick={submit}>
        {projet ? 'Sauvegarder' : 'Créer le projet'}
      </button>
    </div>
  );
}
