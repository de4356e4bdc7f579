import { LIMITS } from '@orvo/contract/limits';
import { newRequestId } from '@orvo/contract/request_id';
import { useState } from 'react';
import { allClear, textLimitError } from '../../core/form_checks';
import { type FinanceTransaction, financeTransaction } from '../../core/models/finances';
import type { ChangeOutcome } from '../../core/outcome';
import type { FinancesProvider } from '../../providers/finances_provider';
import { GREEN_ACCENT, MD_GREEN, MD_RED, RED_ACCENT, VIOLET_400 } from '../../theme/palette';
import { type Close, Icon, showDatePicker, showModalBottomSheet, useIsMounted, withOpacity } from '../../ui';
import { amountLimitError } from './form_checks';
import { CATEGORIES, dateFr, fixed2, parseAmount } from './format';
import { initialTxType, pickerRange, type TxType } from './page_logic';
import { _dialogField, _typeBtn, useFieldController } from './shared';

/** What the form was left with: the page sends it, and offers it back after a refusal. */
export interface TxDraft {
  readonly libelle: string;
  readonly amount: number;
  readonly type: TxType;
  readonly date: Date;
  readonly categorie: string | undefined;
}

/**
 * Opens the form on a transaction to edit (or none for a new one), filled with `draft` when given
 * (what was typed before a refusal). Resolves with what the button took, or undefined when the sheet
 * was closed without it.
 */
export function openTransactionForm(t?: FinanceTransaction, draft?: TxDraft): Promise<TxDraft | undefined> {
  return showModalBottomSheet<TxDraft>((close) => <TransactionForm t={t} draft={draft} close={close} />, {
    scrollControlled: true,
  });
}

/**
 * The request a filled form makes, ready to be sent and sent again as it is: a new transaction goes
 * to the month loaded when the form was left, under one request id for all its tries.
 */
export function transactionRequest(
  p: FinancesProvider,
  t: FinanceTransaction | undefined,
  r: TxDraft,
): () => Promise<ChangeOutcome> {
  const debit = r.type === 'credit' ? undefined : r.amount;
  const credit = r.type === 'credit' ? r.amount : undefined;
  const categorie = r.type === 'savings' ? 'Épargne' : r.categorie;
  if (!t) {
    const args = {
      libelle: r.libelle,
      date: r.date,
      debit,
      credit,
      categorie,
      isEpargne: r.type === 'savings',
      moisId: p.currentMois?.id,
      requestId: newRequestId(),
    };
    return () => p.addTransaction(args);
  }
  // A withdrawal from the savings is a savings credit: editing it as a credit keeps it one.
  const isEpargne = r.type === 'savings' || (r.type === 'credit' && t.isCredit && t.isEpargne);
  // A new record: the list keeps the one it has until the reload, so a refused edit leaves no trace.
  const edited = financeTransaction({
    ...t,
    libelle: r.libelle,
    dateOp: r.date,
    debit,
    credit,
    categorie,
    isEpargne,
  });
  return () => p.editTransaction(edited);
}

// The form's type boxes use the plain Material red and green, not the accents of the amounts.
const TYPE_COLOURS: Record<TxType, string> = { expense: MD_RED, credit: MD_GREEN, savings: GREEN_ACCENT };

function TransactionForm({
  t,
  draft,
  close,
}: {
  readonly t?: FinanceTransaction;
  readonly draft?: TxDraft;
  readonly close: Close<TxDraft>;
}) {
  const libelle = useFieldController(draft?.libelle ?? t?.libelle ?? '');
  // The amount the row shows: the credit of an income, else the debit (or a credit of 0 without one).
  const initialAmount = draft
    ? draft.amount
    : t
      ? t.isCredit
        ? t.credit
        : (t.debit ?? t.credit)
      : undefined;
  const amount = useFieldController(initialAmount !== undefined ? fixed2(initialAmount) : '');
  const [type, setType] = useState<TxType>(draft?.type ?? (t ? initialTxType(t) : 'expense'));
  const [date, setDate] = useState<Date>(draft?.date ?? t?.dateOp ?? new Date());
  const [categorie, setCategorie] = useState<string | undefined>(draft ? draft.categorie : t?.categorie);
  const libelleError = textLimitError(libelle.value, LIMITS.financesTransaction.libelle);
  const amountError = amountLimitError(amount.value);
  const isMounted = useIsMounted();

  const pickDate = async () => {
    const picked = await showDatePicker({
      initialDate: date,
      ...pickerRange(date),
      primaryColor: VIOLET_400,
    });
    if (picked && isMounted()) setDate(picked);
  };
  const submit = () => {
    const value = parseAmount(amount.value);
    const label = libelle.value.trim();
    if (label === '' || !(value > 0) || !allClear(libelleError, amountError)) return;
    close({ libelle: label, amount: value, type, date, categorie });
  };
  const prefix =
    type === 'credit' ? (
      <span style={{ color: GREEN_ACCENT }}>{'+  '}</span>
    ) : (
      <span style={{ color: type === 'savings' ? GREEN_ACCENT : RED_ACCENT }}>{'-  '}</span>
    );
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">{t ? 'Modifier la transaction' : 'Ajouter une transaction'}</h2>
      <button type="button" className="fin-date-row" onClick={() => void pickDate()} aria-label="Date">
        <Icon name="calendar_today" size={20} color={VIOLET_400} />
        <span>{dateFr(date)}</span>
      </button>
      {_dialogField(libelle, 'Libellé / Description', { error: libelleError })}
      <div className="fin-type-row">
        {_typeBtn('💸 Dépense', type === 'expense', TYPE_COLOURS.expense, () => setType('expense'))}
        {_typeBtn('💰 Crédit', type === 'credit', TYPE_COLOURS.credit, () => setType('credit'))}
        {_typeBtn('💎 Épargne', type === 'savings', TYPE_COLOURS.savings, () => setType('savings'))}
      </div>
      {type === 'savings' ? (
        <div className="fin-savings-note" style={{ color: GREEN_ACCENT }}>
          <Icon name="savings" size={18} color={GREEN_ACCENT} />
          <span>{'-X€ du compte réel  →  +X€ dans mis de côté'}</span>
        </div>
      ) : null}
      {_dialogField(amount, type === 'savings' ? 'Montant mis de côté' : 'Montant', {
        isNum: true,
        prefix,
        suffix: '€',
        error: amountError,
      })}
      <div className="fin-cat-label">Catégorie (optionnel)</div>
      <div className="fin-cat-chips">
        <button
          type="button"
          aria-pressed={categorie === undefined}
          className="fin-cat-chip"
          style={
            categorie === undefined
              ? { borderColor: VIOLET_400, background: withOpacity(VIOLET_400, 0.2) }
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
