import { useState } from 'react';
import { boot, log } from './boot';
import { CounterpartyStatement, EntityPicker, type EntityRef } from '../../../src/components/entity';
import { HexTabs } from '../../../src/components/tabs';
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { CalendarProvider } from '../../../src/calendar/CalendarProvider';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';

function Pickers() {
  const [user, setUser] = useState<EntityRef | null>(null);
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
