// The three one-form panes, and the desk's checks and register body of their
// kinds, handed to the desk's submit when this module loads.
import { isReferralKindClass, referralRequestBody, validateReferralPane } from '../../../../../common/tamin/referralRequest';
import { setReferralKindRules } from '../../desk/submitDeskPane';

export { FeedbackPane } from './FeedbackPane';
export { InpatientPane } from './InpatientPane';
export { ReferralPane } from './ReferralPane';

setReferralKindRules({
  validate: (kind, state, dates, today, questionIds) => (isReferralKindClass(kind.kindClass) ? validateReferralPane(kind.kindClass, state, dates, today, questionIds) : []),
  body: (kind, state, ids, dates, questionIds) => {
    if (!isReferralKindClass(kind.kindClass)) throw new Error(`not a referral kind: ${kind.key}`);
    return referralRequestBody(kind.kindClass, state, ids, dates, questionIds);
  },
});
