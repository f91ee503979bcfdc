// The insurer screens: widgets other pages mount, and the manager's pages.
export { TaminDesk } from './TaminDesk';
export { TaminDeskButton } from './TaminDeskButton';
export { TaminSessionPanel } from './session/TaminSessionPanel';
export { TaminEligibilityCheck } from './eligibility/TaminEligibilityCheck';
export { TaminSettings } from './settings/TaminSettings';
export { TaminDoctorPicker } from './settings/TaminDoctorPicker';
export { TaminCallLogPanel } from './callLog/TaminCallLogPanel';
export { CallLogBlock } from './callLog/CallLogBlock';
export { TaminLog } from './log/TaminLog';
export { TaminLab } from './lab/TaminLab';
export { BaseInfoPick } from './pickers/BaseInfoPick';
export { BaseInfoMultiPick } from './pickers/BaseInfoMultiPick';
export { CopyTextButton } from './shared/CopyTextButton';
export { AlertList } from './shared/AlertList';
export { JalaliTextDateField } from './shared/JalaliTextDateField';
export { JsonHighlight } from './shared/JsonHighlight';
