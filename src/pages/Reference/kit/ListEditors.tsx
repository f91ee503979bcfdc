// The repeatable lists of a person: phones, bank accounts, shift percents.
// The host holds the rows; every change hands over the whole new list.
import { useEffect, useRef, useState } from 'react';
import { cardNumberFlagged, ibanFlagged } from '../../../../common/reference/checks';
import {
  addPhone, newBankAccountEntry, phoneTypes, rebuildShiftRows, sameShiftRows, starPhone,
  type BankAccountRow, type PhoneRow, type ShiftPercentRow,
} from '../../../../common/reference/person-lists';
import { apiClient } from '../../../api/client';
import { Dropdown } from '../../../components/dropdown';
import { LocaleTextInput, NumericInput } from '../../../components/inputs';
import { useLanguage } from '../../../i18n/setup';
import { dangerIconButtonClass, iconButtonClass, inputClass, secondaryButtonClass } from '../../../styles';
import { PercentInput } from './fields';

/**
 * Fully controlled: it keeps no copy of the rows. Editing and removing are done here by key, while
 * adding a row and choosing the primary phone go through `addPhone` and `starPhone`, which receive
 * the whole list because the result can concern more than one row.
 */
export function PhonesEditor({ rows, onChange }: { rows: PhoneRow[]; onChange: (rows: PhoneRow[]) => void }) {
  const { t } = useLanguage();
  // Merges the patch into the row with this key; other rows keep their object identity and the
  // order stays the same.
  const set = (key: number, patch: Partial<PhoneRow>) => onChange(rows.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  return (
    <div data-testid="phones">
      {rows.length === 0 && <p>{t('phones.none')}</p>}
      {rows.map((r) => {
        // an unknown stored type shows as mobile and is kept until another is picked
        const type = phoneTypes.find((p) => p.key === r.type) ?? phoneTypes[0];
        // The fallback type above is for display. `r.type` itself changes when the user picks an
        // option, so editing the number or label leaves the stored type as it was.
        return (
          <div key={r.key} data-phone-row="" style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 6 }}>
            <Dropdown ariaLabel="type" value={type} options={phoneTypes} getKey={(p) => p.key} onChange={(p) => set(r.key, { type: p.key })}
              renderTrigger={(p) => (p ? t(p.labelKey) : '')} renderOption={(p) => t(p.labelKey)} />
            <NumericInput ltr className={inputClass()} placeholder={t('phones.numberPlaceholder')} value={r.number} onChange={(v) => set(r.key, { number: v })} />
            <input className={inputClass()} placeholder={t('phones.labelPlaceholder')} value={r.label} onChange={(e) => set(r.key, { label: e.target.value })} />
            <button type="button" className={iconButtonClass} title={t('phones.primary')} aria-pressed={r.isPrimary} onClick={() => onChange(starPhone(rows, r.key))}>
              {r.isPrimary ? '★' : '☆'}
            </button>
            <button type="button" className={dangerIconButtonClass} title={t('phones.remove')} onClick={() => onChange(rows.filter((x) => x.key !== r.key))}>✕</button>
          </div>
        );
      })}
      <button type="button" className={secondaryButtonClass} onClick={() => onChange(addPhone(rows))}>{t('phones.add')}</button>
    </div>
  );
}

/**
 * Controlled like the phones editor. The card number is cut to its first 16 characters before it
 * is handed on, so a pasted 17-digit text loses its last digit; the IBAN and the account number
 * are passed on at the length their inputs give.
 */
export function BankAccountsEditor({ rows, onChange }: { rows: BankAccountRow[]; onChange: (rows: BankAccountRow[]) => void }) {
  const { t } = useLanguage();
  // Patches by key and not by index, so removing an account does not make an edit land on its
  // neighbour.
  const set = (key: number, patch: Partial<BankAccountRow>) => onChange(rows.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  return (
    <div data-testid="bank-accounts">
      {rows.length === 0 && <p>{t('bankAccounts.none')}</p>}
      {rows.map((r) => {
        // Both flags are worked out again on each render from the held text. They colour the input
        // and show a small message, but they do not hold back `onChange`: the host receives
        // flagged values too and has to decide for itself whether saving is allowed.
        const cardBad = cardNumberFlagged(r.cardNumber);
        const ibanBad = ibanFlagged(r.iban);
        return (
          <fieldset key={r.key} data-bank-row="" style={{ display: 'grid', gap: 6, border: '1px solid #e5e7eb', padding: 8, marginBottom: 8 }}>
            <div style={{ display: 'flex', gap: 8 }}>
              <LocaleTextInput className={inputClass()} placeholder={t('bankAccounts.bankNamePlaceholder')} value={r.bankName} onChange={(v) => set(r.key, { bankName: v })} />
              <LocaleTextInput className={inputClass()} placeholder={t('bankAccounts.branchPlaceholder')} value={r.branch} onChange={(v) => set(r.key, { branch: v })} />
              <button type="button" className={dangerIconButtonClass} title={t('bankAccounts.remove')} onClick={() => onChange(rows.filter((x) => x.key !== r.key))}>✕</button>
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <NumericInput ltr className={inputClass()} placeholder={t('bankAccounts.accountNumberPlaceholder')} value={r.accountNumber} onChange={(v) => set(r.key, { accountNumber: v })} />
              <div>
                <NumericInput ltr className={inputClass(cardBad)} ariaLabel="card" placeholder={t('bankAccounts.cardNumberPlaceholder')} value={r.cardNumber}
                  onChange={(v) => set(r.key, { cardNumber: v.slice(0, 16) })} />
                {cardBad && <small data-flag="card" style={{ color: '#dc2626' }}>{t('bankAccounts.cardInvalid')}</small>}
              </div>
              <div>
                <LocaleTextInput dir="ltr" className={inputClass(ibanBad)} ariaLabel="iban" placeholder="IR000000000000000000000000" value={r.iban} onChange={(v) => set(r.key, { iban: v })} />
                {ibanBad && <small data-flag="iban" style={{ color: '#dc2626' }}>{t('bankAccounts.ibanInvalid')}</small>}
              </div>
            </div>
          </fieldset>
        );
      })}
      <button type="button" className={secondaryButtonClass} onClick={() => onChange([...rows, newBankAccountEntry()])}>{t('bankAccounts.add')}</button>
    </div>
  );
}

/**
 * Loads the shifts, fits the host's rows to them once, then draws a percent input per row. The
 * shift name is looked up by `shiftId` and is not editable; it stays blank when no loaded shift
 * has that id.
 */
export function ShiftPercentEditor({ rows, onChange }: { rows: ShiftPercentRow[]; onChange: (rows: ShiftPercentRow[]) => void }) {
  const { t } = useLanguage();
  // `null` means still loading. An empty array stands for no shifts, an answer that is not an
  // array, or a failed request.
  const [shifts, setShifts] = useState<{ autoId: number; name: string }[] | null>(null);
  // Marks that the rows were already fitted to the shifts in this mount. It is a ref because
  // changing it needs no new render.
  const rebuilt = useRef(false);
  const rowsRef = useRef(rows);
  // Refreshed on each render so that the effect below and the percent inputs work from the latest
  // rows. With `rows` in the effect's dependencies instead, the effect would run again after every
  // typed percent.
  rowsRef.current = rows;
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup sets it, and a late answer then no longer
    // touches the state.
    let cancelled = false;
    apiClient.get('/shifts').then(
      (r) => !cancelled && setShifts(Array.isArray(r.data) ? r.data : []),
      () => !cancelled && setShifts([]),
    );
    // Does not abort the request; it makes both handlers ignore the outcome.
    return () => {
      cancelled = true;
    };
  }, []);
  // `onChange` is a dependency, so a host that passes a new function on each render makes this run
  // again and again. The `rebuilt` flag turns those later runs into no-ops.
  useEffect(() => {
    // a failed read keeps the held percents
    if (!shifts || rebuilt.current || shifts.length === 0) return;
    // Set before `onChange` is called, because that call can make the host render again and bring
    // this effect back.
    rebuilt.current = true;
    const next = rebuildShiftRows(rowsRef.current, shifts);
    // When fitting changes nothing, the host gets no call, so merely opening the editor does not
    // hand it a new list.
    if (!sameShiftRows(next, rowsRef.current)) onChange(next);
  }, [shifts, onChange]);
  if (!shifts) return <p>{t('shiftPercent.loading')}</p>;
  // A failed request ends here too, with the same text as an empty list. The percent inputs are
  // then not drawn, and the host's rows stay untouched.
  if (shifts.length === 0) return <p>{t('shiftPercent.none')}</p>;
  return (
    <div data-testid="shift-percents">
      {rows.map((r) => (
        <div key={r.key} style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 6 }}>
          <input readOnly className={inputClass()} value={shifts.find((s) => s.autoId === r.shiftId)?.name ?? ''} />
          <PercentInput ariaLabel={`percent-${r.shiftId}`} placeholder="0" value={r.percent} onChange={(v) => onChange(rowsRef.current.map((x) => (x.key === r.key ? { ...x, percent: v } : x)))} />
          <span>٪</span>
        </div>
      ))}
    </div>
  );
}
