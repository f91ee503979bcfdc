// What is done and what is left: one button per table step with its count.
import { useEffect, useState } from 'react';
import { apiClient } from '../../api/client';
import { formatInteger } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { countOf, firstRunCountEndpoints, type FirstRunStep } from './steps';

/**
 * Counts the stored records behind each table step and shows a button per step that leads back to
 * it, with a badge on the skipped ones. The endpoints are queried one at a time on mount, and the
 * list of steps also sets the order of the buttons.
 */
export function FirstRunSummary({ skipped, onGo }: { skipped: readonly FirstRunStep[]; onGo: (step: FirstRunStep) => void }) {
  const { t, lang } = useLanguage();
  const [counts, setCounts] = useState<Partial<Record<FirstRunStep, number>> | null>(null);

  useEffect(() => {
    let alive = true;
    (async () => {
      const out: Partial<Record<FirstRunStep, number>> = {};
      for (const [step, endpoints] of firstRunCountEndpoints) {
        // A step's count is the sum over its endpoints. If one answers 4 and another fails, the
        // step shows 4; if they all fail, it shows 0.
        let n = 0;
        for (const endpoint of endpoints) {
          try {
            n += countOf((await apiClient.get(endpoint)).data);
          } catch {
            // counts nothing
          }
          // Checked after each request, so leaving the page also ends the remaining ones.
          if (!alive) return;
        }
        out[step] = n;
      }
      // Set once at the end: the loading text stays until all steps are counted, and no
      // half-filled totals appear.
      if (alive) setCounts(out);
    })();
    return () => {
      alive = false;
    };
  }, []);

  if (!counts) return <div className="sv-empty">{t('firstRun.table.loading')}</div>;
  return (
    <div data-testid="fr-summary">
      <p>{t(skipped.length ? 'firstRun.summary.someSkipped' : 'firstRun.summary.allDone')}</p>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(13rem, 1fr))', gap: '.6rem' }}>
        {firstRunCountEndpoints.map(([step]) => (
          <button key={step} type="button" className="sv-fr-summary__item" data-summary-step={step} onClick={() => onGo(step)}>
            <strong>{t(`firstRun.steps.${step}`)}</strong>
            {skipped.includes(step) && <span className="sv-fr-badge">{t('firstRun.summary.skipped')}</span>}
            <span data-count>{t('firstRun.summary.count', { n: formatInteger(counts[step] ?? 0, lang) })}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
