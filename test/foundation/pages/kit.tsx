// The kit's widgets with the real dictionaries: the amount field, a client
// table, the counterparty statement and two modals opened in one step.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AmountInput } from '../../../src/components/inputs';
import { DataTable, type DataTableColumn } from '../../../src/components/table';
import { CounterpartyStatement } from '../../../src/components/entity';
import { Modal } from '../../../src/components/modal';
import { CalendarProvider, formatDate, writeCalendarType, type CalendarType } from '../../../src/calendar';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { formatAmount } from '../../../src/format/numbers';
import { changeLanguage, i18n, i18nSetup, type UiLanguage } from '../../../src/i18n/setup';

const w = window as unknown as Record<string, any>;
// Runs before anything is mounted, so widgets find their texts on the first render.
i18nSetup();

function AmountFixture({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  // The value is published here and again in `onChange`, so a test reading right after a key press
  // sees the new amount even if React has not rendered yet.
  w.__value = value;
  return <AmountInput id="amt" ariaLabel="amount" value={value} onChange={(v) => { w.__value = v; setValue(v); }} />;
}

interface Person { id: number; name: string }
const nameColumns: DataTableColumn<Person>[] = [{ key: 'name', labelKey: 'common.name' }];

/**
 * The inner modal is a child of the outer one, so one click mounts both in the same render. Its
 * `onClose` only records the call and leaves it open; closing the editor removes both.
 */
function NestedModals() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" id="openBoth" onClick={() => setOpen(true)}>open</button>
      {open && (
        <Modal framed title="editor" onClose={() => { w.__closed.push('editor'); setOpen(false); }}>
          <p>editor body</p>
          <Modal title="nested" onClose={() => w.__closed.push('nested')}><p>nested body</p></Modal>
        </Modal>
      )}
    </div>
  );
}

let root: Root | null = null;

w.__closed = [];
w.__kit = {
  // The old tree goes first, then settings and language are written, and only then is the new tree
  // mounted, so providers and widgets start from the new values. An unknown name shows the modals.
  show(name: string, o: { lang: UiLanguage; decimals?: string; value?: string; names?: string[] }) {
    root?.unmount();
    // Without a given count the stored one is removed, so an earlier call cannot leak into this
    // one.
    if (o.decimals === undefined) localStorage.removeItem('amountDecimals');
    else localStorage.setItem('amountDecimals', o.decimals);
    changeLanguage(o.lang);
    w.__closed = [];
    const node =
      name === 'amount' ? <AmountFixture initial={o.value ?? ''} />
        : name === 'table' ? (
          <DataTable<Person> tableKey="kit-names" columns={nameColumns} getRowId={(r) => r.id}
            rows={(o.names ?? []).map((n, i) => ({ id: i + 1, name: n }))} />
        )
          : name === 'statement' ? <CounterpartyStatement customerFType={1} customerFCode={5} title="party" />
            : <NestedModals />;
    // React refuses to render into an unmounted root, so each call creates a new one.
    root = createRoot(document.getElementById('root')!);
    root.render(<AmountDecimalsProvider><CalendarProvider>{node}</CalendarProvider></AmountDecimalsProvider>);
  },
  formatDate(y: number, m: number, d: number, type: CalendarType, lang: UiLanguage) {
    // Months come in as 1 to 12, so March, given as 3, becomes 2 for `Date`.
    return formatDate(new Date(y, m - 1, d), type, lang);
  },
  formatAmount: (v: number, lang: string, n?: number) => formatAmount(v, lang, n),
  setCalendar: (type: CalendarType) => writeCalendarType(type),
  t: (key: string) => i18n.t(key),
};
w.__ready = true;
