// The tariff rows of a service (one per insurance) or of an insurance (one
// per service): a checklist of the other side with three linked inputs.
import { useState, type ReactNode } from 'react';
import { tariffRow, typeIntoRow, type TariffInput, type TariffRow } from '../../../../common/reference/tariff';
import { normalizeDigits, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, secondaryButtonClass } from '../../../styles';
import { AmountInput, PercentInput } from '../kit/fields';

export interface TariffTarget {
  autoId: number;
  name: string;
  /** The fee a row of this target splits. */
  fee: number;
  /** The percent a new row starts with. */
  percent: number;
}

export interface TariffRowsProps {
  ns: 'service' | 'insurance';
  /** Texts of the search, empty, loading and no-match states. */
  texts: { search: string; empty: string; loading: string; noMatch: string; quickAdd: string };
  /**
   * `null` means the list is still loading and shows the loading text; an empty array shows the
   * empty text instead.
   */
  targets: TariffTarget[] | null;
  /**
   * Holds a row for checked targets; `refId` of a row equals `autoId` of its target, and a target
   * without a row is drawn unchecked.
   */
  rows: TariffRow[];
  onChange: (rows: TariffRow[]) => void;
  onQuickAdd: () => void;
  /**
   * Drawn after the list, but not while `targets` is null, because the loading text is returned
   * first.
   */
  quickAddDialog?: ReactNode;
}

/**
 * Shared by all mounted instances. It is raised before use, so the first row added gets 1 and the
 * counter hands out no number twice until the page reloads.
 */
let nextKey = 0;

export function TariffRows({ ns, texts, targets, rows, onChange, onQuickAdd, quickAddDialog }: TariffRowsProps) {
  const { t, lang } = useLanguage();
  const [query, setQuery] = useState('');
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (targets === null) return <p>{texts.loading}</p>;
  const q = query.trim();
  // A blank query keeps all targets. The match is a case-sensitive substring test on the name, and
  // it filters the display alone: `rows` keeps its checked entries even when they are hidden. The
  // search box appears from the fourth target on.
  const shown = targets.filter((x) => !q || x.name.includes(q));
  // Unchecking drops the row together with what was typed into it, so checking the target again
  // starts over from the target's own fee and percent.
  const toggle = (x: TariffTarget) => {
    const has = rows.some((r) => r.refId === x.autoId);
    onChange(has ? rows.filter((r) => r.refId !== x.autoId) : [...rows, tariffRow(++nextKey, x.autoId, x.fee, x.percent)]);
  };
  // Hands one edited input to `typeIntoRow` along with the target's fee, and replaces the row with
  // that key by the result. This is how typing in one of the three inputs can move the other two.
  const type = (row: TariffRow, fee: number, input: TariffInput, v: string) => onChange(rows.map((r) => (r.key === row.key ? typeIntoRow(r, fee, input, v) : r)));
  return (
    <div data-testid="tariff-rows">
      <button type="button" className={secondaryButtonClass} onClick={onQuickAdd}>{texts.quickAdd}</button>
      {targets.length === 0 ? <p>{texts.empty}</p> : (
        <>
          {targets.length > 3 && (
            <input className={inputClass()} data-testid="tariff-search" placeholder={texts.search} value={toLocalDigits(query, lang)} onChange={(e) => setQuery(normalizeDigits(e.target.value))} />
          )}
          {shown.length === 0 && <p>{texts.noMatch}</p>}
          {shown.map((x) => {
            const row = rows.find((r) => r.refId === x.autoId);
            return (
              <div key={x.autoId} data-target={x.autoId} style={{ borderBottom: '1px solid #f1f5f9', padding: '4px 0' }}>
                <label><input type="checkbox" checked={!!row} onChange={() => toggle(x)} /> {x.name}</label>
                {row && (
                  <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                    <PercentInput ariaLabel={t(`${ns}.fieldFranchisePercent`)} placeholder="0" value={row.franchisePercent} onChange={(v) => type(row, x.fee, 'franchisePercent', v)} />
                    <span>%</span>
                    <AmountInput ariaLabel={t(`${ns}.fieldInsuranceFee`)} placeholder="0" value={row.insuranceFee} onChange={(v) => type(row, x.fee, 'insuranceFee', v)} />
                    <AmountInput ariaLabel={t(`${ns}.fieldPatientFee`)} placeholder="0" value={row.patientFee} onChange={(v) => type(row, x.fee, 'patientFee', v)} />
                  </div>
                )}
              </div>
            );
          })}
        </>
      )}
      {quickAddDialog}
    </div>
  );
}
