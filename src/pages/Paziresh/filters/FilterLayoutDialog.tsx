// Arranging a filter bar: how many columns and which filters stay in view.
// Every click takes effect at once; there is no cancel.
import { Modal } from '../../../components';
import { useLanguage } from '../../../i18n/setup';
import { toLocalDigits } from '../../../format/numbers';
import { primaryButtonClass, toolbarButtonActiveClass, toolbarButtonClass } from '../../../styles';
import type { FilterLayout } from './filterKit';

/**
 * Holds no state of its own: each click builds a whole new layout by spreading the one in props
 * and hands it to onChange, so a button or box changes its look once the parent passes that layout
 * back. The modal's close and the footer button both call onClose, which carries no layout because
 * nothing is left to apply. A ticked key goes to the end of pinned: with ['a'] pinned, ticking 'b'
 * gives ['a', 'b'], and unticking 'a' then leaves ['b']. The choices 2 to 5 are the same range
 * loadFilterLayout clamps to.
 */
export function FilterLayoutDialog(props: { layout: FilterLayout; keys: readonly string[]; labelOf: (key: string) => string; onChange: (l: FilterLayout) => void; onClose: () => void }) {
  const { t, lang } = useLanguage();
  const { layout } = props;
  return (
    <Modal title={t('waitingList.filterSettings')} onClose={props.onClose} maxWidthClassName="28rem"
      footerContent={<button type="button" className={primaryButtonClass} onClick={props.onClose}>{t('waitingList.done')}</button>}>
      <div className="sv-label">{t('waitingList.columnsCount')}</div>
      <div role="group" aria-label={t('waitingList.columnsCount')} className="sv-row-gap">
        {[2, 3, 4, 5].map((n) => (
          <button key={n} type="button" style={{ minWidth: 44 }} aria-pressed={layout.columns === n}
            className={layout.columns === n ? toolbarButtonActiveClass : toolbarButtonClass}
            onClick={() => props.onChange({ ...layout, columns: n })}>{toLocalDigits(String(n), lang)}</button>
        ))}
      </div>
      <fieldset className="sv-pinned-set">
        <legend>{t('waitingList.pinnedHint')}</legend>
        {props.keys.map((k) => (
          <label key={k} className="sv-check">
            <input type="checkbox" checked={layout.pinned.includes(k)}
              onChange={(e) => props.onChange({ ...layout, pinned: e.target.checked ? [...layout.pinned, k] : layout.pinned.filter((x) => x !== k) })} />
            {props.labelOf(k)}
          </label>
        ))}
      </fieldset>
    </Modal>
  );
}
