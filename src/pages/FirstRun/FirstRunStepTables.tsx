// The body of a table step: its one or two grids, the options they need and
// the partners' share warning.
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { apiClient } from '../../api/client';
import { formatInteger } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { localizedName } from '../../reference/localizedName';
import { editorRegistry } from './editorRegistry';
import { QuickEntryTable, type QuickEntryHandle } from './quick/QuickEntryTable';
import type { RowValues } from './quick/types';
import type { StepBodyRef } from './stepBody';
import type { FirstRunStep } from './steps';
import { firstRunTableConfigs, type TableContext } from './tableConfigs';

/**
 * Gathers the option lists a table step needs, builds its grid configurations from them and
 * renders one quick-entry table for each. Loaded is the fetched part of the configuration context;
 * translation and language are added at render time. Each request is tied to certain steps and may
 * fail on its own, which leaves its list empty and the step usable. The parent's save goes through
 * the ref to the tables' own handles, one after another, and the tables report their rows back for
 * the share sum.
 */
type Loaded = Omit<TableContext, 't' | 'lang'>;

export function FirstRunStepTables({ step, ref }: { step: FirstRunStep; ref?: StepBodyRef }) {
  const { t, lang: fullLang } = useLanguage();
  // Only the two-letter part is used from here on: fa-IR becomes fa.
  const lang = fullLang.slice(0, 2);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [sum, setSum] = useState(0);
  // Table handles by position in entries; a slot holds null while its table is not mounted.
  const tables = useRef<(QuickEntryHandle | null)[]>([]);

  useEffect(() => {
    let alive = true;
    (async () => {
      const out: Loaded = { departments: [], unlinkedUsers: [], doctorUsers: [], paraclinicIds: [] };
      if (['departments', 'doctors', 'assistants', 'personnel', 'services', 'partners'].includes(step)) {
        try {
          const { data } = await apiClient.get('/paraclinics/mine');
          // Ids may arrive as text or be absent: "3" becomes 3, while null turns into 0 and a
          // missing id into NaN, and both are dropped.
          out.paraclinicIds = (Array.isArray(data) ? data : []).map((p) => Number(p.autoId)).filter((n) => Number.isInteger(n) && n > 0);
        } catch {
          // the service names what is missing when a row is saved
        }
      }
      if (step === 'doctors') {
        try {
          const { data } = await apiClient.get('/users');
          for (const u of Array.isArray(data) ? data : []) {
            // The first link that is set. A user linked to a doctor goes to the doctor list and
            // one with no link to the free list; a user linked to an assistant or to personnel
            // goes to neither.
            const linked = u.connectedDoctorId ?? u.connectedAssistantId ?? u.connectedPersonnelId ?? u.connectedAssistant ?? u.connectedPersonnel;
            if (u.connectedDoctorId) out.doctorUsers.push({ value: String(u.autoId), label: String(u.name), doctorId: Number(u.connectedDoctorId) });
            else if (linked === undefined || linked === null) out.unlinkedUsers.push({ value: String(u.autoId), label: String(u.name) });
          }
        } catch {
          // empty lists
        }
      }
      if (step === 'services') {
        try {
          const { data } = await apiClient.get('/departments');
          for (const d of Array.isArray(data) ? data : []) out.departments.push({ value: String(d.autoId), label: localizedName(d, lang) });
        } catch {
          // empty list
        }
      }
      if (alive) setLoaded(out);
    })();
    return () => {
      alive = false;
    };
  }, [step, lang]);

  // One set of configurations per load: a new one would reload the grids.
  const entries = useMemo(() => (loaded ? firstRunTableConfigs(step, { t, lang, ...loaded }) : []), [loaded, step, t, lang]);
  // Same order as entries, since the tables below pick their form by index.
  const forms = useMemo(() => entries.map((e) => editorRegistry(e.id, t)), [entries, t]);
  const sumKey = entries.find((e) => e.sumKey)?.sumKey;
  // Adds up the sum column over the reported rows, with text that is no number counting as 0: 60,
  // 55 and "abc" give 115. The share warning appears only above 100, so exactly 100 shows none.
  const onValues = useCallback(
    (rows: RowValues[]) => setSum(rows.reduce((acc, r) => acc + (Number.isFinite(Number(r[sumKey ?? ''])) ? Number(r[sumKey ?? ''] || 0) : 0), 0)),
    [sumKey],
  );

  useImperativeHandle(ref, () => ({
    async save() {
      let ok = true;
      // A table that fails does not stop the loop: the remaining ones are still saved, and the
      // result is false if one of them failed.
      for (const table of tables.current) if (table && !(await table.saveAll())) ok = false;
      return ok;
    },
  }));

  if (!loaded) return <div className="sv-empty">{t('firstRun.table.loading')}</div>;
  return (
    <div className="sv-fr-tables">
      {step === 'partners' && sum > 100 && (
        <div className="sv-banner sv-banner--warning" role="alert" data-testid="fr-share-warning">
          {t('firstRun.table.shareWarning', { sum: formatInteger(sum, lang) })}
        </div>
      )}
      {entries.map((e, i) => (
        <QuickEntryTable
          key={e.id}
          ref={(h) => void (tables.current[i] = h)}
          config={e.config}
          title={e.title}
          suggestions={e.suggestions}
          fullForm={forms[i]}
          onValuesChange={e.sumKey ? onValues : undefined}
        />
      ))}
    </div>
  );
}
