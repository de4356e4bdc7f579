-- The yearly view sums every transaction of a year month by month: this index holds all it reads, so
-- the sums never visit the rows themselves.
CREATE INDEX fin_transactions_totals ON fin_transactions(mois_id, credit, debit);
