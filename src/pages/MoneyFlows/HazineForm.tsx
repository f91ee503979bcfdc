// One expense: day, amount, the expense leaf (group 5; a stored legacy
// account stays offered), the party that paid, note.
import { useEffect, useMemo, useRef, useState } from 'react';
import { allCounterpartyTypes, type CounterpartyRef } from '../../../common/accounting/counterparty';
import type { AccountNode } from '../../../common/api/accounting';
import type { Hazine } from '../../../common/api/moneyflows';
import { parseJalaliDate, toJalaliString } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { LocaleTextArea } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { AmountInput } from '../Reference/kit/fields';
import { AccountTreePicker } from '../Finance/AccountTreePicker';
import { CounterpartyPicker } from '../Finance/CounterpartyPicker';
import { amountText, fieldError, refOf } from './PardakhtForm';

/** The expense group's nodes, and the kept account with its ancestors. */
export function expenseAccounts(all: AccountNode[], kept: number | null): AccountNode[] {
  // Indexed by id so that each step up to a parent is a single lookup.
  const byId = new Map(all.map((a) => [a.autoId, a]));
  // Climbs until a node has no parent or its parent is not in the list, and treats that node as
  // the root. The parent links must not form a loop, or the climb would not end.
  const rootOf = (a: AccountNode): AccountNode => (a.parentId && byId.get(a.parentId) ? rootOf(byId.get(a.parentId)!) : a);
  // The group is read from the root and not from the node itself. If account 30 sits under 20, and
  // 20 under 10 with groupCode 5, all three are taken whatever code the lower two carry.
  const out = new Set(all.filter((a) => rootOf(a).groupCode === 5));
  // Adds the kept account and every ancestor, so the tree has an unbroken path to it. With 42 kept
  // under 40 in another group, both 42 and 40 join but not their siblings. A null or unknown id
  // adds nothing, and the Set absorbs nodes already taken.
  for (let a = kept ? byId.get(kept) : undefined; a; a = a.parentId ? byId.get(a.parentId) : undefined) out.add(a);
  // Filtering the input again keeps the chart's order; the Set alone would put the kept account
  // before its parents.
  return all.filter((a) => out.has(a));
}

/**
 * Creates or edits one expense. The chart of accounts and the stored expense load separately, and
 * the picker's choices are worked out from both. Save validates the fields, converts them, sends
 * them and hands the reply to onSaved.
 */
export function HazineForm({ expenseId, onClose, onSaved }: { expenseId?: number; onClose: () => void; onSaved: (h: Hazine) => void }) {
  void onClose;
  const { t } = useLanguage();
  // A new expense starts on today's date, while an edit stays without one until the stored day
  // arrives.
  const [date, setDate] = useState<Date | undefined>(expenseId === undefined ? new Date() : undefined);
  const [amount, setAmount] = useState('');
  const [accountId, setAccountId] = useState<number | null>(null);
  // Remembers the account the expense was stored with, apart from the current choice in accountId.
  // If the user picks another account, the old one stays on offer and can be chosen again.
  const [kept, setKept] = useState<number | null>(null);
  const [payer, setPayer] = useState<CounterpartyRef | null>(null);
  const [note, setNote] = useState('');
  const [chart, setChart] = useState<AccountNode[]>([]);
  const [loading, setLoading] = useState(expenseId !== undefined);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [banner, setBanner] = useState('');
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  // Marks the form as gone on unmount, so replies arriving later do not set state.
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    apiClient.get<AccountNode[]>('/accounting/coding').then((r) => alive.current && setChart(r.data), () => undefined);
  }, []);
  // Fills the fields of an existing expense; a new one returns at once and was never in the
  // loading state.
  useEffect(() => {
    if (expenseId === undefined) return;
    apiClient.get<Hazine>(`/expenses/${expenseId}`).then((r) => {
      if (!alive.current) return;
      const h = r.data;
      setDate(parseJalaliDate(h.date));
      setAccountId(h.accountId ?? null);
      setKept(h.accountId ?? null);
      setPayer(refOf(h.payerType, h.payerCode, h.payerName));
      setAmount(amountText(h.amount));
      setNote(h.note ?? '');
    }, (err) => alive.current && setBanner(serverMessage(err, t('hazine.loadError')))).finally(() => alive.current && setLoading(false));
  }, [expenseId, t]);
  // The chart and the expense may arrive in either order. Each arrival changes a dependency and
  // recomputes the list, so the kept account appears once both are there.
  const accounts = useMemo(() => expenseAccounts(chart, kept), [chart, kept]);
  // Tracks only what the user can change, so kept is left out. The date is compared by timestamp
  // and the payer by type and code.
  const requestClose = useDirtyForm({ date: date?.getTime() ?? null, accountId, pt: payer?.type, pc: payer?.code, amount, note }, !loading);

  // Collects all field errors first and sends nothing if there is one. After a failed request the
  // form stays open with its entries and shows the message in the banner.
  async function save(e: React.FormEvent) {
    e.preventDefault();
    setBanner('');
    const next: Record<string, string> = {};
    if (!date) next.date = t('hazine.dateRequired');
    if (!accountId) next.account = t('hazine.accountRequired');
    if (!payer) next.payer = t('hazine.payerRequired');
    const value = Number(amount);
    // Refuses empty, non-numeric, zero and negative amounts: '250' passes as 250, '0' does not.
    if (!amount || !Number.isFinite(value) || value <= 0) next.amount = t('hazine.amountRequired');
    setErrors(next);
    if (Object.keys(next).length) return;
    // The assertions on date and payer rely on the checks above having returned when either was
    // missing. A note of only spaces is sent as null.
    const body = { date: toJalaliString(date!), accountId, payerType: payer!.type, payerCode: payer!.code, payerName: payer!.name, amount: value, note: note.trim() || null };
    setSaving(true);
    try {
      const r = expenseId === undefined ? await apiClient.post<Hazine>('/expenses', body) : await apiClient.patch<Hazine>(`/expenses/${expenseId}`, body);
      onSaved(r.data);
    } catch (err) {
      if (alive.current) setBanner(serverMessage(err, t('hazine.saveError')));
    } finally {
      // onSaved may have unmounted the form before this runs, so the ref is read first.
      if (alive.current) setSaving(false);
    }
  }

  // The save button lies in the footer, outside the form, and submits it through the id
  // 'hazine-form'; both places must use the same id.
  return (
    <div data-hazine-form>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      {loading ? <p>{t('hazine.loading')}</p> : (
        <form id="hazine-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            <label className={labelClass}>{t('hazine.fieldDate')}
              <DatePicker value={date} onChange={setDate} clearable={false} error={!!errors.date} ariaLabel={t('hazine.fieldDate')} />
              {fieldError(errors, 'date')}
            </label>
            <label className={labelClass}>{t('hazine.fieldAmount')}
              <AmountInput value={amount} onChange={setAmount} placeholder="0" ariaLabel={t('hazine.fieldAmount')} />
              {fieldError(errors, 'amount')}
            </label>
          </div>
          <div className={labelClass} data-field="account">{t('hazine.fieldAccount')}
            <AccountTreePicker accounts={accounts} value={accountId} onChange={setAccountId} error={!!errors.account} />
            {fieldError(errors, 'account')}
          </div>
          <div className={labelClass} data-field="payer">{t('hazine.fieldPayer')}
            <CounterpartyPicker value={payer} onChange={setPayer} types={allCounterpartyTypes} error={!!errors.payer} />
            {fieldError(errors, 'payer')}
          </div>
          <label className={labelClass}>{t('hazine.fieldNote')}
            <LocaleTextArea className={inputClass()} rows={2} value={note} onChange={setNote} />
          </label>
        </form>
      )}
      <ModalFormFooter>
        <button type="submit" form="hazine-form" className={primaryButtonClass} disabled={saving || loading}>{saving ? t('hazine.saving') : t('hazine.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('hazine.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
