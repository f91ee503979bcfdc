import type { Ref } from 'react';

/** What the wizard asks of a step body: save, true to go on. */
export interface StepBodyHandle {
  save(): Promise<boolean>;
  /** A warning to show before the step is left by Skip or Enter the app (work still running), or null. */
  leaveWarning?(): string | null;
}
export type StepBodyRef = Ref<StepBodyHandle>;
