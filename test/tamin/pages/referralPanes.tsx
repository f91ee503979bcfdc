// Test page of the referral, feedback and inpatient panes: `__mount('PaneHost',
// {kind, doctorId, patientId, prescDate})` shows the kind's pane holding its
// state as the desk does, with a send button that goes through the desk's
// submit; the state is mirrored in `__pane`.
import { useState } from 'react';
import { deskKindOf, emptyPaneState, todayJalali, type DeskPaneState } from '../../../common/tamin/desk';
import { apiClient } from '../../../src/api/client';
import { submitDeskPane } from '../../../src/pages/Tamin/desk/submitDeskPane';
import { FeedbackPane, InpatientPane, ReferralPane } from '../../../src/pages/Tamin/referral/panes';
import { mountPage } from '../../pages/mountPage';

const panes = { referral: ReferralPane, feedback: FeedbackPane, inpatient: InpatientPane };
const w = window as unknown as Record<string, any>;

function PaneHost({ kind, doctorId, patientId, prescDate, disabled = false, questionIds = [] }: {
  kind: keyof typeof panes; doctorId: number | null; patientId: number | null; prescDate: string; disabled?: boolean; questionIds?: string[];
}) {
  const [state, setState] = useState<DeskPaneState>(emptyPaneState());
  w.__pane = state;
  const def = deskKindOf(kind)!;
  const Pane = panes[kind];
  const dates = { prescDate, expireDate: '' };
  const send = async () => {
    const out = await submitDeskPane(apiClient, def, state, { doctorId, patientId }, dates, todayJalali(), { questionIds });
    setState((s) => ({ ...s, errors: out.errors, result: out.result }));
  };
  return (
    <div dir="rtl">
      <Pane def={def} state={state} setState={(patch) => setState((s) => ({ ...s, ...patch }))} ctx={{} as never} dates={dates}
        doctorId={doctorId} patientId={patientId} pazireshId={null} disabled={disabled} onOpenReferrals={(n) => w.__log.push(['open', n])} />
      <button type="button" onClick={() => void send()} data-testid="host-send">send</button>
    </div>
  );
}

mountPage({ PaneHost });
