export { classifyError, errorClasses, type ErrorClass } from './classifyError';
export { errorDedupe } from './errorDedupe';
export { matchKnownMessage, type KnownMessage } from './matchKnownMessage';
export { watchErrors } from './watchErrors';
export { explainKnown, type KnownExplanation } from './explainKnown';
export type { RefusalDetail } from './watchErrors';
