// The referral endpoints: the registration of a referral, feedback or
// inpatient order, and the insurer's referral look-ups. A missing session
// answers 409, never 401.
import { randomUUID } from 'node:crypto';
import { referralKinds, type ReferralRegisterReply } from '../../../common/api/tamin/referral';
import { requestKeyOf } from '../db/requestKeys';
import { badRequest } from '../http/errors';
import { defineRoute } from '../http/route';
import { s, type Schema } from '../http/validate';
import { callMetaOf } from '../tamin/client';
import { fetchReferral, isFetchOp, registerReferral } from '../tamin/referrals';
import { writeUnit } from './paraclinics';

/** Whatever was sent: the form rules judge it and answer in their own words. */
const asSent: Schema<unknown> = { parse: (v) => v };
const param = s.optional(s.string({ max: 200 }));

export const taminReferralRoutes = [
  defineRoute({
    method: 'POST', path: '/tamin/referral/register', access: 'signedIn', idempotent: 'ownKey',
    // kept in the unit it is registered in, with a doctor that unit may read
    units: { through: 'person', at: 'body.doctorId', missing: 'DOCTOR_NOT_FOUND' },
    body: s.object({
      kind: s.oneOf(referralKinds),
      doctorId: s.int({ min: 0 }),
      patientId: s.int({ min: 1 }),
      prescDate: s.string({ max: 40 }),
      expireDate: s.optional(s.nullable(s.string({ max: 40 }))),
      comments: s.optional(s.string({ max: 2000 })),
      items: asSent,
      referralFeedbackId: asSent,
      answers: asSent,
    }),
    async handler(ctx): Promise<ReferralRegisterReply> {
      const user = ctx.requireUser();
      const key = requestKeyOf(ctx.req) ?? `auto-${randomUUID()}`;
      return registerReferral(ctx.db, ctx.services.tamin, user, key, { ...ctx.body, paraclinicId: await writeUnit(ctx.db, ctx.req, user) }, callMetaOf(ctx));
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/referral/fetch/:op', access: 'signedIn', units: { through: 'person', at: 'query.doctorId', missing: 'DOCTOR_NOT_FOUND' },
    params: s.object({ op: s.string({ min: 1, max: 40 }) }),
    // Not strict: the record's dialog sends every parameter typed so far.
    query: s.object({
      doctorId: s.intText({ min: 0 }), patientId: s.optional(s.intText({ min: 1 })),
      trackingCode: param, masterId: param, referralId: param, id: param, masterParent: param,
    }),
    async handler(ctx) {
      const { op } = ctx.params;
      if (!isFetchOp(op)) throw badRequest(`op: unknown operation ${op}`, 'VALIDATION');
      const { doctorId, patientId, ...given } = ctx.query;
      return fetchReferral(ctx.db, ctx.services.tamin, op, doctorId, patientId, given, callMetaOf(ctx));
    },
  }),
];
