/*
 * Puts the text inputs, dropdowns and multi-selects on one page, each held by React state in App,
 * so a test can act on them and read the reported changes from the log. A change is logged first
 * and then stored, which renders the widget again with its new value.
 */
import { useState } from 'react';
import { boot, log } from './boot';
import { LocaleTextInput, NumericInput, PasswordInput } from '../../../src/components/inputs';
import { Dropdown, MultiSelect, ParaclinicAssign } from '../../../src/components/dropdown';
import { Modal } from '../../../src/components/modal';
import { ParaclinicProvider } from '../../../src/settings/ParaclinicProvider';

const fruits = ['Apple', 'Apricot', 'Banana'];
const many = Array.from({ length: 250 }, (_, i) => `Item ${i + 1}`);

function App() {
  const [num, setNum] = useState('0912');
  const [text, setText] = useState('');
  const [pw, setPw] = useState('');
  const [fruit, setFruit] = useState<string | null>(null);
  const [searchFruit, setSearchFruit] = useState<string | null>('Banana');
  const [picked, setPicked] = useState<string[]>([]);
  const [picked2, setPicked2] = useState<string[]>(['Banana']);
  // The assignment starts with id 99 already chosen, before the provider has supplied anything to
  // choose from.
  const [paras, setParas] = useState<number[]>([99]);
  const [modal, setModal] = useState(false);
  // Builds a change handler that logs the pair of name and value, then stores it: typing 5 after
  // 0912 logs num with 09125.
  const record = (name: string, setter: (v: string) => void) => (v: string) => { log.push([name, v]); setter(v); };
  // The extra props are spread last and so win over the defaults. This is called as a plain
  // function; used as a component it would be a new type on each render, and React would mount the
  // dropdown afresh and lose its open state.
  const dd = (id: string, value: string | null, set: (v: string) => void, extra: object = {}) => (
    <Dropdown<string>
      id={id}
      value={value}
      options={fruits}
      getKey={(f) => f}
      onChange={(f) => { log.push([id, f]); set(f); }}
      renderTrigger={(v) => v ?? '-'}
      renderOption={(f) => f}
      getSearchText={(f) => f}
      {...extra}
    />
  );
  // Some widgets are wired differently. The first multi-select does not log its toggles, while
  // multi2 does. The dropdown in the modal shares its state with the fruit one, so a choice in
  // either shows in both. The lowfruit one logs a choice but keeps null, so its trigger stays at a
  // dash; it is fixed near the bottom edge, with little room below.
  return (
    <div style={{ padding: 20, display: 'grid', gap: 12, width: 400 }}>
      <NumericInput id="num" value={num} onChange={record('num', setNum)} placeholder="09" />
      <LocaleTextInput id="text" value={text} onChange={record('text', setText)} />
      <PasswordInput id="pw" value={pw} onChange={record('pw', setPw)} capsLockHint="caps on" />
      <PasswordInput id="pw2" value="" onChange={() => {}} />
      {dd('fruit', fruit, setFruit)}
      {dd('sfruit', searchFruit, setSearchFruit, { searchable: true })}
      <MultiSelect<string>
        id="multi"
        values={picked}
        options={many}
        getKey={(x) => x}
        searchable
        searchPlaceholder="find"
        getSearchText={(x) => x}
        onToggle={(x) => setPicked((p) => (p.includes(x) ? p.filter((y) => y !== x) : [...p, x]))}
        renderTrigger={(list) => `${list.length} chosen`}
        renderOption={(x) => x}
      />
      <MultiSelect<string>
        id="multi2"
        values={picked2}
        options={fruits}
        getKey={(x) => x}
        sortSelectedFirst
        isOptionDisabled={(x) => x === 'Apricot'}
        onToggle={(x) => { log.push(['multi2', x]); setPicked2((p) => (p.includes(x) ? p.filter((y) => y !== x) : [...p, x])); }}
        renderTrigger={(list) => list.join(',')}
        renderOption={(x) => x}
      />
      <ParaclinicProvider>
        <div id="paras"><ParaclinicAssign value={paras} onChange={(ids) => { log.push(['paras', ids]); setParas(ids); }} /></div>
      </ParaclinicProvider>
      <button type="button" id="openModal" onClick={() => setModal(true)}>modal</button>
      {modal && (
        <Modal framed title="M" onClose={() => { log.push('close-M'); setModal(false); }}>
          {dd('mfruit', fruit, setFruit)}
          <div style={{ height: 1200 }} />
        </Modal>
      )}
      <div style={{ height: 400 }} />
      <div id="bottom" style={{ position: 'fixed', bottom: 10, left: 500, width: 200 }}>{dd('lowfruit', null, () => {})}</div>
    </div>
  );
}

void boot(<App />);
