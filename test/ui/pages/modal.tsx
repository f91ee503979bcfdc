/*
 * Shows modals in three arrangements: a plain one rendered within an outer form, a framed editor,
 * and a second editor nested inside the first one's form. App keeps the open modals as a list of
 * names; buttons append a name, and closing logs it and filters it out. Each editor hands its
 * values and a ready flag to useDirtyForm and cancels through the function it gets back. Submits
 * and confirm answers are logged, so a test can tell which form received an event.
 */
import { useEffect, useState } from 'react';
import { boot, log } from './boot';
import { Modal, ModalFormFooter, useConfirm, useDirtyForm } from '../../../src/components/modal';

interface Values { a: string; b: string }

function EditorForm({ name, loadLate, children }: { name: string; loadLate?: boolean; children?: React.ReactNode }) {
  const loaded = { a: 'stored', b: '' };
  const [values, setValues] = useState<Values>(loadLate ? { a: '', b: '' } : loaded);
  // Tells the hook whether the fields hold their stored values yet or still the blanks of a late
  // load.
  const [ready, setReady] = useState(!loadLate);
  useEffect(() => {
    if (!loadLate) return;
    // Values are set before ready, so ready is never true over the blank fields.
    const id = setTimeout(() => { setValues(loaded); setReady(true); }, 60);
    // Closing the editor within the 60 ms cancels the load, so nothing is set after unmounting.
    return () => clearTimeout(id);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const requestClose = useDirtyForm(values, ready);
  return (
    <form id={`${name}-form`} onSubmit={(e) => { e.preventDefault(); log.push(`${name}-submit`); }}>
      <input name={`${name}-a`} value={values.a} onChange={(e) => setValues({ ...values, a: e.target.value })} />
      <input name={`${name}-b`} value={values.b} onChange={(e) => setValues({ ...values, b: e.target.value })} />
      <textarea name={`${name}-c`} />
      <input type="checkbox" name={`${name}-d`} />
      <input name={`${name}-last`} />
      {children}
      <ModalFormFooter>
        <button type="button" id={`${name}-cancel`} onClick={requestClose}>cancel</button>
        <button type="submit" form={`${name}-form`}>save</button>
      </ModalFormFooter>
    </form>
  );
}

function App() {
  // B is rendered inside A's form, so B shows only while A is in the list too.
  const [open, setOpen] = useState<string[]>([]);
  const [ask, confirmElement] = useConfirm();
  const show = (n: string) => setOpen((o) => [...o, n]);
  // Builds a close handler for one name. The filter removes each entry with that name, so a name
  // added twice still goes in one close.
  const hide = (n: string) => () => { log.push(`close-${n}`); setOpen((o) => o.filter((x) => x !== n)); };
  const late = new URLSearchParams(location.search).get('late') === '1';
  return (
    <div>
      <form onSubmit={(e) => { e.preventDefault(); log.push('outer-submit'); }}>
        <input name="outer" />
        <button type="button" id="openA" onClick={() => show('A')}>A</button>
        <button type="button" id="openP" onClick={() => show('P')}>P</button>
        <button type="button" id="openAB" onClick={() => setOpen((o) => [...o, 'A', 'B'])}>A+B</button>
        <button type="button" id="ask" onClick={async () => log.push(`confirm:${await ask('Sure?')}`)}>ask</button>
        {open.includes('P') && (
          <Modal title="Plain" onClose={hide('P')}>
            <form onSubmit={(e) => { e.preventDefault(); log.push('P-submit'); }}>
              <input name="p" />
              <button type="submit" id="P-save">save</button>
            </form>
          </Modal>
        )}
      </form>
      {open.includes('A') && (
        <Modal framed framedIcon="user" title="Editor A" titlePrefix="New" onClose={hide('A')}>
          <EditorForm name="A" loadLate={late}>
            <button type="button" id="openB" onClick={() => show('B')}>B</button>
            <button type="button" id="askA" onClick={async () => log.push(`confirm:${await ask('Sure?')}`)}>ask</button>
            {open.includes('B') && (
              <Modal framed title="Editor B" onClose={hide('B')}>
                <EditorForm name="B" />
              </Modal>
            )}
          </EditorForm>
        </Modal>
      )}
      {confirmElement}
    </div>
  );
}

void boot(<App />);
