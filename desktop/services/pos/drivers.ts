// The two drivers of the driver table: the configured text-template exchange
// and the simulator. Each runs one charge and ends it exactly once.
import type { posChargeRequest, posChargeResult } from '../../../common/bridge/pos';
import type { DriverSettings } from '../../../common/pos/settings';
import { simulatorApproves, simulatorRefNo } from '../../../common/pos/settings';
import { answerComplete, buildRequest, judgeAnswer, unesc } from '../../../common/pos/template';
import { failureOf } from './errors';
import { openStream, type Link, type LinkOptions } from './link';

export interface DriverEnv extends LinkOptions {
  simulatorDelayMs: number;
  random: () => number;
}

export type Driver = (s: DriverSettings, req: posChargeRequest, cancel: AbortSignal, env: DriverEnv) => Promise<posChargeResult>;

/**
 * With no message given, the code doubles as the text. No `unknown` flag is set, so the service's
 * journal treats the charge as declined and forgets it.
 */
const fail = (code: string, message: string = code): posChargeResult => ({ ok: false, code, message });

export const chargeTemplate: Driver = (s, req, cancel, env) =>
  new Promise((resolve) => {
    let ended = false;
    // once the request is written, a failure leaves the charge unknown: the terminal may have charged
    let sent = false;
    let link: Link | null = null;
    let timer: NodeJS.Timeout | undefined;
    // Answer, timeout, cancel and link close all race to this one exit, and the first to arrive
    // wins. `link?.close()` can itself set off the `onClose` callback below, whose second call
    // stops at `ended`.
    const end = (result: posChargeResult) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      cancel.removeEventListener('abort', onCancel);
      link?.close();
      resolve(result);
    };
    const failSent = (code: string): posChargeResult => (sent ? { ok: false, code, message: code, unknown: true } : fail(code));
    const onCancel = () => end(failSent('CANCELLED'));
    // A signal that has already aborted fires no further `abort` event, so it is checked before
    // listening. Nothing is open yet, and the result is a plain CANCELLED.
    if (cancel.aborted) return onCancel();
    cancel.addEventListener('abort', onCancel);

    const terminator = unesc(s.terminator);
    const request = buildRequest(s.requestTemplate, s.terminator, {
      amount: String(req.amount),
      ref: req.ref,
      terminalId: s.terminalId,
      merchantId: s.merchantId,
    });

    openStream(s, env).then(
      (opened) => {
        if (ended) {
          opened.close(); // cancelled while connecting: nothing is written
          return;
        }
        link = opened;
        // The answer limit starts once the link is open; time spent connecting does not count
        // against `timeoutMs`.
        timer = setTimeout(() => end(failSent('TIMEOUT')), s.timeoutMs);
        // One streaming decoder serves the whole answer, so a multi-byte character split across
        // two chunks is held back until its remaining bytes arrive.
        const decoder = new TextDecoder('utf-8');
        let answer = '';
        opened.onData((chunk) => {
          if (ended) return;
          answer += decoder.decode(chunk, { stream: true });
          if (answerComplete(answer, terminator)) {
            const v = judgeAnswer(answer, s.successRegex, s.refRegex);
            end({ ok: true, approved: v.approved, refNo: v.refNo, message: v.message });
          }
        });
        opened.onClose(() => end(failSent('CLOSED')));
        // Set before the write, so that a failure from here on is reported as unknown even if only
        // part of the request got out.
        sent = true;
        opened.write(Buffer.from(request, 'utf8'));
      },
      (err) => {
        // Opening the link failed, so `sent` is still false and the result carries no `unknown`.
        // After a cancel, `end` ignores it.
        const f = failureOf(err);
        end(fail(f.code, f.message));
      },
    );
  });

export const chargeSimulator: Driver = (_s, req, cancel, env) =>
  new Promise((resolve) => {
    if (cancel.aborted) return resolve(fail('CANCELLED'));
    const onCancel = () => {
      clearTimeout(timer);
      resolve(fail('CANCELLED'));
    };
    const timer = setTimeout(() => {
      cancel.removeEventListener('abort', onCancel);
      resolve(
        simulatorApproves(Number(req.amount))
          ? { ok: true, approved: true, refNo: simulatorRefNo(env.random()) }
          : { ok: true, approved: false, refNo: '' },
      );
    }, env.simulatorDelayMs);
    // Registered after `timer` is assigned, because `onCancel` reads that constant.
    cancel.addEventListener('abort', onCancel, { once: true });
  });

export const DRIVERS: Record<string, Driver> = {
  template: chargeTemplate,
  simulator: chargeSimulator,
};
