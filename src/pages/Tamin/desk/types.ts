// What the desk hands to the pane of the active kind.
import type { ComponentType } from 'react';
import type { TaminDeskContext } from '../../../../common/api/tamin';
import type { DeskKey, DeskKind, DeskPaneState } from '../../../../common/tamin/desk';

export interface DeskPaneProps {
  def: DeskKind;
  state: DeskPaneState;
  /** Merges a partial state into the pane's. */
  setState: (patch: Partial<DeskPaneState>) => void;
  ctx: TaminDeskContext;
  dates: { prescDate: string; expireDate: string };
  doctorId: number | null;
  patientId: number | null;
  pazireshId: number | null;
  disabled: boolean;
  /** The referral pane reports the referrals open for this doctor. */
  onOpenReferrals?: (n: number) => void;
}

export type DeskPane = ComponentType<DeskPaneProps>;
export type DeskPaneTable = Partial<Record<DeskKey, DeskPane>>;
