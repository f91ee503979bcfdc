// The request id of a save (the `Idempotency-Key` header): one per user
// action, sent again with that action's retries. The service answers a
// repeat with the stored reply for as long as it keeps the id.

export const REQUEST_KEY_HEADER = 'Idempotency-Key';

/** How long the service keeps a request id and its reply. */
export const REQUEST_KEY_LIFETIME_HOURS = 24;

/** What a request id may look like. */
export const REQUEST_KEY_FORM = /^[A-Za-z0-9._:-]{8,100}$/;
