/*
 * Renders one page that shows the kit's widgets side by side, fed with generated patients and
 * small sample values. KitDemo keeps the value of each controlled widget in its own state and
 * passes it down with a setter, so a change goes from the widget to the setter and back in as a
 * prop on the next render. Some widgets share one state on purpose of comparison, such as the two
 * tab bars. The button in the modal section and the activation of a table row set the same flag,
 * which mounts the modal with EditorForm inside.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LocaleTextArea, LocaleTextInput, NumericInput, PasswordInput } from '../inputs';
import { Dropdown, MultiSelect, ParaclinicAssign } from '../dropdown';
import { DatePicker } from '../datepicker';
import { DataTable, Pagination, type DataTableColumn } from '../table';
import { FullWidthTabs, HexTabs } from '../tabs';
import { CounterpartyStatement, EntityPicker, type EntityRef } from '../entity';
import { PhotoPicker } from '../photo';
import { Modal, ModalFormFooter, useConfirm, useDirtyForm } from '../modal';
import { formatAmount } from '../../format/numbers';
import { useDirection } from '../dom/useDirection';

/**
 * One table row. The id doubles as the React row id and as the customer code handed to the
 * statement button, so it has to stay unique; balance is signed.
 */
interface Patient { id: number; name: string; mobile: string; balance: number; visits: number }

/**
 * Persian and Latin names are mixed, so both scripts turn up in the same table column.
 */
const names = ['سارا احمدی', 'علی رضایی', 'Maryam Karimi', 'رضا محمدی', 'Neda Hosseini', 'حسین کاظمی', 'زهرا موسوی', 'Omid Jafari'];
/**
 * Rows are computed from the index without randomness, so each load shows the same table. The 8
 * names repeat 8 times over 64 rows, so a name does not identify a row. Row i = 1 gets mobile
 * 09121007919, balance ((37 % 11) - 5) * 150000 = -150000 and 13 % 9 = 4 visits. Balances run from
 * -750000 to 750000, which covers negative, zero and positive amounts.
 */
const patients: Patient[] = Array.from({ length: 64 }, (_, i) => ({
  id: i + 1,
  name: names[i % names.length],
  mobile: `0912${String(1000000 + i * 7919).slice(-7)}`,
  balance: ((i * 37) % 11 - 5) * 150000,
  visits: (i * 13) % 9,
}));
/**
 * These strings serve as option, key, search text and label at once in both dropdowns, so they
 * must be distinct.
 */
const specialties = ['general', 'cardiology', 'dermatology', 'pediatrics', 'radiology'];

/**
 * The inner grid spaces the children, so widgets passed in need no margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: '#fff', border: '1px solid #e5e7eb', borderRadius: 12, padding: 12 }}>
      <h2 style={{ fontSize: 14, margin: '0 0 10px', color: '#0a668c' }}>{title}</h2>
      <div style={{ display: 'grid', gap: 10 }}>{children}</div>
    </section>
  );
}

/**
 * Submit and Cancel both end in requestClose, which useDirtyForm returns for the current values.
 * The submit handler prevents the default first, as the browser would otherwise send the form and
 * reload the page. The edits live in this component's state alone and are gone once the modal
 * unmounts it.
 */
function EditorForm() {
  // Both fields sit in one object, so a setter has to spread the old values; passing just the
  // changed field would drop the other one.
  const [values, setValues] = useState({ name: 'سارا احمدی', code: '1234' });
  const requestClose = useDirtyForm(values, true);
  const { t } = useTranslation();
  return (
    <form id="demo-form" onSubmit={(e) => { e.preventDefault(); requestClose(); }} style={{ display: 'grid', gap: 8 }}>
      <LocaleTextInput value={values.name} onChange={(name) => setValues({ ...values, name })} ariaLabel="name" />
      <NumericInput value={values.code} onChange={(code) => setValues({ ...values, code })} ariaLabel="code" />
      <ModalFormFooter>
        <button type="submit" form="demo-form" className="sv-btn primary">{t('calendar.confirm')}</button>
        <button type="button" className="sv-btn" onClick={requestClose}>{t('common.cancel')}</button>
      </ModalFormFooter>
    </form>
  );
}

/**
 * The root element carries the direction of the current language, so a language change turns the
 * layout round without remounting the widgets.
 */
export function KitDemo() {
  const { t } = useTranslation();
  const { lang, dir } = useDirection();
  // Shared by both tab bars. HexTabs has a third key that FullWidthTabs lacks, so 'three' is shown
  // there as 'two', while a press in FullWidthTabs moves HexTabs as well.
  const [tab, setTab] = useState('one');
  const [num, setNum] = useState('09121234567');
  // Shared by the one-line input and the text area, so typing in one shows up in the other.
  const [text, setText] = useState('خیابان 12');
  const [pw, setPw] = useState('');
  // Null stands for no choice, and the trigger then draws a dash.
  const [choice, setChoice] = useState<string | null>('cardiology');
  const [many, setMany] = useState<string[]>(['general']);
  const [paras, setParas] = useState<number[]>([]);
  const [date, setDate] = useState<Date | undefined>(new Date());
  const [page, setPage] = useState(4);
  // The picker's record is cut down to autoId and name before it is stored; a missing name becomes
  // an empty string, so the name is a string in either case.
  const [user, setUser] = useState<EntityRef | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  // The modal is mounted just while this is true, so EditorForm starts from its initial values on
  // each opening.
  const [modal, setModal] = useState(false);
  // The hook hands back a function that asks and an element to render; the element stands at the
  // end of the page, outside the sections.
  const [ask, confirmElement] = useConfirm();
  // Demo labels are plain texts: the translator hands back a text it has no key for.
  const fa = lang === 'fa' || lang === 'ar';
  // Arabic gets the Persian labels too, since fa covers both languages. The balance column exports
  // the raw number while the cell shows formatted text. The last column holds a button instead of
  // data, so sorting and filtering are switched off for it.
  const columns: DataTableColumn<Patient>[] = [
    { key: 'id', labelKey: fa ? 'کد' : 'Code', align: 'end' },
    { key: 'name', labelKey: fa ? 'نام' : 'Name' },
    { key: 'mobile', labelKey: fa ? 'موبایل' : 'Mobile' },
    { key: 'visits', labelKey: fa ? 'مراجعه' : 'Visits', align: 'end' },
    { key: 'balance', labelKey: 'counterpartyStatement.colBalance', align: 'end', exportValue: (r) => r.balance, render: (r) => formatAmount(r.balance, lang) },
    { key: 'act', labelKey: 'counterpartyStatement.button', sortable: false, filterable: false, stickyEnd: true,
      // The row's id stands in for the customer code, so each button asks about a different
      // customer.
      render: (r) => <CounterpartyStatement compact customerFType={1} customerFCode={r.id} title={r.name} /> },
  ];
  return (
    <div dir={dir} style={{ fontFamily: 'Vazirmatn, Tahoma, sans-serif', background: '#f3f4f6', minHeight: '100vh', padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(320px, 1fr))', gap: 12 }}>
        <Section title="HexTabs">
          <HexTabs tabs={[{ key: 'one', label: t('calendar.year'), icon: 'calendar' }, { key: 'two', label: t('calendar.month') }, { key: 'three', label: t('calendar.day') }]} active={tab} onChange={setTab} />
          <div style={{ padding: '0.75rem', border: '1px solid #e5e7eb', borderRadius: 10 }}>
            <FullWidthTabs tabs={[{ key: 'one', label: t('photoPicker.choosePhoto') }, { key: 'two', label: t('photoPicker.useCamera') }]} active={tab === 'one' ? 'one' : 'two'} onChange={setTab} />
          </div>
        </Section>
        <Section title="Inputs">
          <NumericInput value={num} onChange={setNum} ariaLabel="mobile" ltr />
          <LocaleTextInput value={text} onChange={setText} ariaLabel="text" />
          <LocaleTextArea value={text} onChange={setText} rows={2} ariaLabel="notes" />
          <PasswordInput value={pw} onChange={setPw} placeholder="••••" capsLockHint={t('login.capsLockOn')} icon="user" />
        </Section>
        <Section title="Dropdown / MultiSelect">
          <Dropdown<string> value={choice} options={specialties} getKey={(s) => s} onChange={setChoice} searchable getSearchText={(s) => s}
            renderTrigger={(v) => v ?? '—'} renderOption={(s) => s} ariaLabel="specialty" />
          <MultiSelect<string> values={many} options={specialties} getKey={(s) => s} searchable getSearchText={(s) => s}
            onToggle={(s) => setMany((m) => (m.includes(s) ? m.filter((x) => x !== s) : [...m, s]))}
            renderTrigger={(list) => list.join('، ') || '—'} renderOption={(s) => s} sortSelectedFirst />
          <ParaclinicAssign value={paras} onChange={setParas} />
        </Section>
        <Section title="DatePicker / Pagination">
          <DatePicker value={date} onChange={setDate} ariaLabel={t('calendar.placeholder')} />
          <Pagination count={12} page={page} onPageChange={setPage} />
        </Section>
        <Section title="EntityPicker / PhotoPicker">
          <EntityPicker value={user} onChange={(r) => setUser({ autoId: r.autoId, name: String(r.name ?? '') })} onClear={() => setUser(null)}
            endpoint="/users?unlinked=true" icon="user" placeholder={t('counterpartyPicker.searchPlaceholder')} />
          <PhotoPicker previewUrl={photo} onSelect={setPhoto} onClear={() => setPhoto(null)} />
        </Section>
        <Section title="Modal / Confirm">
          <div style={{ display: 'flex', gap: 8 }}>
            <button type="button" className="sv-btn primary" onClick={() => setModal(true)}>Modal</button>
            <button type="button" className="sv-btn" onClick={() => void ask(t('common.confirmDiscardMessage'))}>{t('common.confirmOk')}</button>
          </div>
        </Section>
      </div>
      <div style={{ marginTop: 12 }}>
        <Section title="DataTable">
          <DataTable<Patient> tableKey="kit-demo" columns={columns} rows={patients} getRowId={(r) => r.id}
            onRowActivate={() => setModal(true)} getRowLabel={(r) => r.name} />
        </Section>
      </div>
      {modal && (
        <Modal framed framedIcon="user" title={t('imageEditor.title')} titlePrefix="✦" onClose={() => setModal(false)} maxWidthClassName="42rem">
          <EditorForm />
        </Modal>
      )}
      {confirmElement}
    </div>
  );
}
