// The card-terminal settings of a bank and the link test through the host.
import { useEffect, useState } from 'react';
import type { CardTerminalSettings } from '../../../../common/bridge/pos';
import { pspList, pspReady } from '../../../../common/reference/psp';
import { getBridge } from '../../../bridge';
import { digitsOnly } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { Dropdown } from '../../../components/dropdown/Dropdown';
import { inputClass, labelClass, secondaryButtonClass } from '../../../styles';

/**
 * Edits a card-terminal settings object that the parent owns: fields read from `value`, and each
 * edit leaves through `onChange` as a merged copy. The driver decides which fields and buttons are
 * rendered, and within the template driver the transport picks network or serial fields. Local
 * state covers only the port suggestions and the link test with its outcome. The test hands the
 * current `value` to the desktop bridge, whether or not it has been saved. Text settings pass
 * through this helper, which turns anything that isn't a string into an empty one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * `key` goes into the settings and `label` is shown; an empty key is a valid choice and stands for
 * no psp.
 */
interface Choice { key: string; label: string }

// One of the block's choices in the kit's own dropdown, named like the field it sets.
function PosChoice({ name, label, value, choices, onChange }: { name: string; label: string; value: string; choices: Choice[]; onChange: (key: string) => void }) {
  // A stored value that matches no choice reaches the dropdown as null, while `data-value` still
  // carries it.
  return (
    <div style={{ display: 'grid', gap: 4 }} data-choice={name} data-value={value}>
      <span className={labelClass}>{label}</span>
      <Dropdown<Choice> id={`pos-${name}`} ariaLabel={label} value={choices.find((c) => c.key === value) ?? null} options={choices}
        getKey={(c) => c.key} onChange={(c) => onChange(c.key)} renderTrigger={(c) => c?.label ?? ''} renderOption={(c) => c.label} />
    </div>
  );
}

export function PosSettingsFieldset({ value, onChange }: { value: CardTerminalSettings; onChange: (next: CardTerminalSettings) => void }) {
  // The psp block is rendered only for `fa`, but a psp already stored stays in `value` under other
  // languages, since hiding the block clears nothing.
  const { t, lang } = useLanguage();
  // These are only suggestions for the port field; a path can still be typed when the list is
  // empty.
  const [ports, setPorts] = useState<{ path: string; name: string }[]>([]);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  const [testing, setTesting] = useState(false);
  // Merges into the `value` of this render, so two calls in one handler would start from the same
  // object and the second would undo the first. Fields that change together must go in one patch.
  const set = (patch: CardTerminalSettings) => onChange({ ...value, ...patch });
  // The fallback is for display and branching only: an unset driver stays unset in `value` until
  // the user picks one.
  const driver = text(value.driver) || 'none';
  const transport = text(value.transport) || 'tcp';
  // Both parts are needed, because a stored serial transport outlives a switch to another driver
  // and must not trigger a port query then.
  const serial = driver === 'template' && transport === 'serial';

  useEffect(() => {
    if (!serial) return;
    // Without a bridge, or with one that can't list ports, the suggestions just stay empty.
    const list = getBridge()?.posListPorts;
    if (!list) return;
    // Drops a reply that arrives after the user has left serial mode or the fieldset has
    // unmounted.
    let cancelled = false;
    // The second handler swallows a rejection, so a failed listing leaves the earlier suggestions
    // in place and shows no error.
    list().then((r) => !cancelled && setPorts(r.missing ? [] : r.ports), () => undefined);
    return () => void (cancelled = true);
  }, [serial]);

  async function test() {
    const posTest = getBridge()?.posTest;
    // Returns before `testing` is set, so the button doesn't get stuck in its busy state.
    if (!posTest) {
      setResult({ ok: false, text: t('pos.testDesktopOnly') });
      return;
    }
    // Clears the previous outcome first, so an old verdict isn't shown beside a running test.
    setResult(null);
    setTesting(true);
    // A rejection is folded into the failure shape, so the lines below still run and the button is
    // enabled again. A failure message is appended after a colon; without one only the translated
    // text is shown.
    const r = await posTest(value).catch(() => ({ ok: false as const, code: 'GENERIC', message: undefined }));
    setTesting(false);
    setResult(r.ok ? { ok: true, text: t('pos.testOk') } : { ok: false, text: t('pos.testFail') + (r.message ? `: ${r.message}` : '') });
  }

  // Called as a plain function, not used as a component: a component defined during render would
  // be a new type each time, and the input would remount and lose focus while typing. Numeric
  // settings such as the port are stored as text too.
  const input = (key: keyof CardTerminalSettings, label: string, o: { digits?: boolean; placeholder?: string; list?: string; mono?: boolean } = {}) => (
    <label className={labelClass}>{label}
      <input dir="ltr" name={String(key)} className={inputClass()} list={o.list} placeholder={o.placeholder} style={o.mono ? { fontFamily: 'monospace' } : undefined}
        value={text(value[key])} onChange={(e) => set({ [key]: o.digits ? digitsOnly(e.target.value) : e.target.value })} />
    </label>
  );

  // Picking a psp that isn't ready while the driver is `none` also sets the driver to `manual`, in
  // the same patch; a driver already chosen is left alone. Fields hidden by a change of driver or
  // transport keep their stored values.
  return (
    <fieldset data-testid="pos-settings" style={{ border: '1px solid #e5e7eb', padding: 8, display: 'grid', gap: 8 }} dir="ltr">
      <legend>{t('pos.settingsTitle')}</legend>
      {lang === 'fa' && (
        <div>
          <PosChoice name="psp" label={t('pos.pspLabel')} value={text(value.psp)}
            choices={[{ key: '', label: t('pos.pspNone') }, ...pspList.map((p) => ({ key: p.key, label: t(`pos.psp.${p.key}`) }))]}
            onChange={(psp) => set(psp && !pspReady(psp) && driver === 'none' ? { psp, driver: 'manual' } : { psp })} />
          {/* A driver that charges the card itself (the simulator, a message template) needs no typed references. */}
          {text(value.psp) && !pspReady(text(value.psp)) && (driver === 'none' || driver === 'manual') && <small data-testid="psp-not-ready">{t('pos.pspNotReady')}</small>}
        </div>
      )}
      <PosChoice name="driver" label={t('pos.driver')} value={driver}
        choices={(['none', 'template', 'manual', 'simulator'] as const).map((d) => ({ key: d, label: t(`pos.drv${d[0].toUpperCase()}${d.slice(1)}`) }))}
        onChange={(d) => set({ driver: d })} />
      {driver === 'template' && (
        <>
          <PosChoice name="transport" label={t('pos.transport')} value={transport}
            choices={[{ key: 'tcp', label: t('pos.trTcp') }, { key: 'serial', label: t('pos.trSerial') }]}
            onChange={(next) => set({ transport: next })} />
          {transport === 'tcp' ? (
            <div style={{ display: 'flex', gap: 8 }}>{input('host', t('pos.host'), { placeholder: '192.168.1.50' })}{input('port', t('pos.port'), { digits: true })}</div>
          ) : (
            <div style={{ display: 'flex', gap: 8 }}>
              {input('comPort', t('pos.comPort'), { placeholder: 'COM3', list: 'pos-ports' })}
              <datalist id="pos-ports">{ports.map((p) => <option key={p.path} value={p.path} label={p.name} />)}</datalist>
              {input('baudRate', t('pos.baud'), { digits: true })}
            </div>
          )}
        </>
      )}
      {driver !== 'none' && <div style={{ display: 'flex', gap: 8 }}>{input('terminalId', t('pos.terminalId'))}{input('merchantId', t('pos.merchantId'))}</div>}
      {driver === 'template' && (
        <>
          {input('timeoutSec', t('pos.timeout'), { digits: true })}
          <details>
            <summary>{t('pos.advanced')}</summary>
            <small>{t('pos.templateHint')}</small>
            <label className={labelClass}>{t('pos.requestTemplate')}
              <textarea name="requestTemplate" rows={3} dir="ltr" style={{ fontFamily: 'monospace', width: '100%' }} value={text(value.requestTemplate)} onChange={(e) => set({ requestTemplate: e.target.value })} />
            </label>
            <div style={{ display: 'flex', gap: 8 }}>
              {input('terminator', t('pos.terminator'), { mono: true })}
              {input('successRegex', t('pos.successRegex'), { mono: true })}
              {input('refRegex', t('pos.refRegex'), { mono: true })}
            </div>
          </details>
        </>
      )}
      {(driver === 'template' || driver === 'simulator') && (
        <div>
          <button type="button" className={secondaryButtonClass} disabled={testing} onClick={test} data-testid="pos-test">{testing ? t('pos.testing') : t('pos.test')}</button>
          {result && <span role="status" data-testid="pos-result" data-ok={result.ok} style={{ color: result.ok ? '#059669' : '#dc2626', marginInlineStart: 8 }}>{result.text}</span>}
        </div>
      )}
    </fieldset>
  );
}
