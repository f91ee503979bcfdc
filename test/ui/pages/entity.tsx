/*
 * Mounts two entity pickers, two counterparty statements and several tab strips under the
 * calendar, amount and settings providers. Choosing an entity logs its autoId, then stores a
 * reduced copy in state, which goes back to the picker as its value; clearing and switching tabs
 * follow the same path. The narrow strips keep a fixed active tab and ignore changes, and one more
 * strip opens in a modal above long content.
 */
import { useState } from 'react';
import { boot, log } from './boot';
import { CounterpartyStatement, EntityPicker, type EntityRef } from '../../../src/components/entity';
import { FullWidthTabs, HexTabs } from '../../../src/components/tabs';
import { Modal } from '../../../src/components/modal';

/**
 * Keys run from t0 to t7 and labels from Tab number 1 to Tab number 8, so eight labels compete for
 * a 300 pixel box. The modal takes just the first two.
 */
const manyTabs = Array.from({ length: 8 }, (_, i) => ({ key: `t${i}`, label: `Tab number ${i + 1}` }));

function TabStrips() {
  const [modal, setModal] = useState(false);
  return (
    <div>
      <div id="narrow-hex" style={{ width: 300 }}><HexTabs tabs={manyTabs} active="t0" onChange={() => {}} /></div>
      <div id="narrow-full" style={{ width: 300, padding: '0.75rem' }}><FullWidthTabs tabs={manyTabs} active="t0" onChange={() => {}} /></div>
      <button type="button" id="openTabs" onClick={() => setModal(true)}>tabs</button>
      {modal && (
        <Modal framed title="tabs" onClose={() => setModal(false)}>
          <HexTabs sticky tabs={manyTabs.slice(0, 2)} active="t0" onChange={() => {}} />
          <div style={{ height: 2000 }}>long form</div>
        </Modal>
      )}
    </div>
  );
}
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { CalendarProvider } from '../../../src/calendar/CalendarProvider';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';

function Pickers() {
  // Null means nothing is chosen, the state onClear restores. A chosen row without a name is
  // stored with an empty text.
  const [user, setUser] = useState<EntityRef | null>(null);
  // This picker gets no onClear, so a chosen value can be replaced but not emptied from here.
  const [party, setParty] = useState<EntityRef | null>(null);
  const [tab, setTab] = useState('a');
  return (
    <div style={{ padding: 20, width: 360, display: 'grid', gap: 12 }}>
      <EntityPicker id="list" icon="user" placeholder="pick user" endpoint="/users?unlinked=true" value={user}
        onChange={(r) => { log.push(['list', r.autoId]); setUser({ autoId: r.autoId, name: String(r.name ?? '') }); }}
        onClear={() => { log.push(['clear', 1]); setUser(null); }} />
      <EntityPicker id="search" icon="users" placeholder="pick party" searchEndpoint="/reports/ledger/search"
        params={{ kind: 'party', type: 1, lang: 'fa' }} value={party}
        onChange={(r) => { log.push(['search', r.autoId]); setParty({ autoId: r.autoId, name: String(r.name ?? '') }); }} />
      <div id="statements">
        <CounterpartyStatement customerFType={1} customerFCode={5} title="Sara" />
        <CounterpartyStatement customerFType={2} customerFCode={9} title="#9" compact />
      </div>
      <HexTabs tabs={[{ key: 'a', label: 'Alpha', icon: 'user' }, { key: 'b', label: 'Beta' }]} active={tab}
        onChange={(k) => { log.push(['tab', k]); setTab(k); }} tourId="demo-tabs" />
      <div id="outside" style={{ height: 30 }}>outside</div>
      <TabStrips />
    </div>
  );
}

void boot(
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ClinicSettingsProvider>
        <Pickers />
      </ClinicSettingsProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>,
);
