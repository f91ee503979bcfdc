import type { Ref } from 'react';

/** What the wizard asks of a step body: save, true to go on. */
export interface StepBodyHandle {
  save(): Promise<boolean>;
}
export type StepBodyRef = Ref<StepBodyHandle>;
