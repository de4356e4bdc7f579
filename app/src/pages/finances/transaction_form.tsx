/*
 * Adds or edits one transaction through a bottom sheet. The form closes with a positive amount and
 * a type; the function that opened it turns the type into a debit or a credit, a category and a
 * savings mark, then calls the provider. Passing a transaction prefills the form and selects the
 * edit path. The result has three outcomes, so a caller must tell undefined, for a closed sheet,
 * from false, for a refused write.
 */
import { useState } from 'react';
import type { FinanceTransaction } from '../../core/models/finances';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, Icon, showDatePicker, showModalBottomSheet, useIsMounted, withOpacity } from '../../ui';
import { ACCENT, CATEGORIES, dateFr, fixed2, GREEN_ACCENT, parseAmount, RED_ACCENT } from './format';
import { initialTxType, pickerRange, type TxType } from './page_logic';
import { _dialogField, _typeBtn, SAVINGS, TYPE_GREEN, TYPE_RED, useFieldController } from './shared';

/**
 * The amount carries no sign: the type alone says which way the money goes.
 */
interface TxFormResult {
  readonly libelle: string;
  readonly amount: number;
  readonly type: TxType;
  readonly date: Date;
  readonly categorie: string | undefined;
}

/**
 * Opens the form and books what it returns. Resolves true or false with the holder's answer, or
 * undefined when the sheet was closed without the button.
 */
export async function showTransactionForm(
  p: FinancesProvider,
  t?: FinanceTransaction,
): Promise<boolean | undefined> {
  const r = await showModalBottomSheet<TxFormResult>((close) => <TransactionForm t={t} close={close} />, {
    scrollControlled: true,
  });
  if (!r) return undefined;
  // One side gets the amount and the other stays undefined. Savings count as a debit like an
  // expense: 50 put aside becomes debit 50, no credit, category "Épargne" and isEpargne true.
  const debit = r.type === 'credit' ? undefined : r.amount;
  const credit = r.type === 'credit' ? r.amount : undefined;
  // Savings take a fixed category, whichever chip was selected in the form.
  const categorie = r.type === 'savings' ? 'Épargne' : r.categorie;
  if (!t) {
    return p.addTransaction({
      libelle: r.libelle,
      date: r.date,
      debit,
      credit,
      categorie,
      isEpargne: r.type === 'savings',
    });
  }
  // A withdrawal from the savings is a savings credit: editing it as a credit keeps it one.
  const isEpargne = r.type === 'savings' || (r.type === 'credit' && t.isCredit && t.isEpargne);
  // A new record: the list keeps the one it has until the reload, so a refused edit leaves no trace.
  const edited = t.copyWith({
    libelle: r.libelle,
    dateOp: r.date,
    debit,
    credit,
    categorie,
    isEpargne,
  });
  return p.editTransaction(edited);
}

/**
 * The Record type demands a colour for each TxType, so a type added there does not compile until
 * it has one here.
 */
const TYPE_COLOURS: Record<TxType, string> = { expense: TYPE_RED, credit: TYPE_GREEN, savings: SAVINGS };

function TransactionForm({
  t,
  close,
}: {
  readonly t?: FinanceTransaction;
  readonly close: Close<TxFormResult>;
}) {
  const libelle = useFieldController(t?.libelle ?? '');
  // The amount the row shows: the credit of an income, else the debit (or a credit of 0 without one).
  const initialAmount = t ? (t.isCredit ? t.credit : (t.debit ?? t.credit)) : undefined;
  // A new transaction starts with an empty amount rather than "0.00", so there is nothing to erase
  // before typing.
  const amount = useFieldController(initialAmount !== undefined ? fixed2(initialAmount) : '');
  const [type, setType] = useState<TxType>(t ? initialTxType(t) : 'expense');
  const [date, setDate] = useState<Date>(t?.dateOp ?? new Date());
  // Undefined means no category. The choice survives a switch to savings and back, since it is
  // only replaced after the form closes. A category absent from CATEGORIES lights no chip but is
  // still returned unless another is picked.
  const [categorie, setCategorie] = useState<string | undefined>(t?.categorie);
  const isMounted = useIsMounted();

  const pickDate = async () => {
    // The allowed range is worked out from the date now selected, so it is computed anew each time
    // the picker opens.
    const picked = await showDatePicker({ initialDate: date, ...pickerRange(date), primaryColor: ACCENT });
    // A cancelled picker keeps the current date. The sheet may also have gone while the picker was
    // open, hence the mounted check before setting state.
    if (picked && isMounted()) setDate(picked);
  };
  const submit = () => {
    const value = parseAmount(amount.value);
    const label = libelle.value.trim();
    // Written as a negated comparison so that NaN is refused along with 0; "value <= 0" would let
    // NaN through. A refused entry leaves the sheet open.
    if (label === '' || !(value > 0)) return;
    close({ libelle: label, amount: value, type, date, categorie });
  };
  // The sign is decoration beside the field, because the amount filter accepts no minus. Savings
  // show "-" as they leave the real account. Having a prefix also keeps the field's label floated
  // while the amount is empty.
  const prefix =
    type === 'credit' ? (
      <span style={{ color: GREEN_ACCENT }}>{'+  '}</span>
    ) : (
      <span style={{ color: type === 'savings' ? SAVINGS : RED_ACCENT }}>{'-  '}</span>
    );
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">{t ? 'Modifier la transaction' : 'Ajouter une transaction'}</h2>
      <button type="button" className="fin-date-row" onClick={() => void pickDate()} aria-label="Date">
        <Icon name="calendar_today" size={20} color={ACCENT} />
        <span>{dateFr(date)}</span>
      </button>
      {_dialogField(libelle, 'Libellé / Description')}
      <div className="fin-type-row">
        {_typeBtn('💸 Dépense', type === 'expense', TYPE_COLOURS.expense, () => setType('expense'))}
        {_typeBtn('💰 Crédit', type === 'credit', TYPE_COLOURS.credit, () => setType('credit'))}
        {_typeBtn('💎 Épargne', type === 'savings', TYPE_COLOURS.savings, () => setType('savings'))}
      </div>
      {type === 'savings' ? (
        <div className="fin-savings-note" style={{ color: SAVINGS }}>
          <Icon name="savings" size={18} color={SAVINGS} />
          <span>{'-X€ du compte réel  →  +X€ dans mis de côté'}</span>
        </div>
      ) : null}
      {_dialogField(amount, type === 'savings' ? 'Montant mis de côté' : 'Montant', {
        isNum: true,
        prefix,
        suffix: '€',
      })}
      <div className="fin-cat-label">Catégorie (optionnel)</div>
      <div className="fin-cat-chips">
        <button
          type="button"
          aria-pressed={categorie === undefined}
          className="fin-cat-chip"
          style={
            categorie === undefined
              ? { borderColor: ACCENT, background: withOpacity(ACCENT, 0.2) }
              : undefined
          }
          onClick={() => setCategorie(undefined)}
        >
          Aucune
        </button>
        {CATEGORIES.map((c) => {
          const selected = categorie === c.name;
          return (
            <button
              key={c.name}
              type="button"
              aria-pressed={selected}
              className="fin-cat-chip"
              style={selected ? { borderColor: c.color, background: withOpacity(c.color, 0.2) } : undefined}
              onClick={() => setCategorie(c.name)}
            >
              <Icon name={c.icon} size={16} color={c.color} />
              {c.name}
            </button>
          );
        })}
      </div>
      <button type="button" className="fin-submit" onClick={submit}>
        {t ? 'Modifier' : 'Ajouter'}
      </button>
    </div>
  );
}
