// The whole page against the real service: a desk refused the financial and
// system sections, and not linked to a doctor, reaches none of their screens
// by any spelling of the address that the router opens them for.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../api/src/auth/password';
import { searchKey } from '../../common/text/normalize';
import { startShell, type ShellHarness } from './shellHarness';

let s: ShellHarness;
beforeAll(async () => {
  s = await startShell({ firstRunDone: true });
  await s.api.signInAdmin();
}, 120_000);
afterAll(() => s?.close());

describe('route guards', () => {
  it('refuse every spelling of a refused address and of the doctor desk', async () => {
    const name = `desk spellings ${Date.now()}`;
    const [{ auto_id: id }] = await s.api.sql(
      `INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ($1, $2, 'پذیرش', $3) RETURNING auto_id`,
      [name, searchKey(name), await hashPassword('desk12345')],
    );
    await s.api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT auto_id, $1 FROM paraclinic WHERE is_default', [id]);
    for (const k of ['financial', 'system']) await s.api.sql('INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, $2, false)', [id, k]);
    const login = await s.api.call('POST', '/auth/login', { body: { username: name, password: 'desk12345' } });
    const p = await s.open({ lang: 'en', token: login.body.token, user: JSON.stringify({ id, name, typeName: 'پذیرش', connectedDoctorId: null }) });
    await p.getByTestId('dashboard-page').waitFor();

    const shows = async (hash: string) => {
      await p.evaluate((h) => void (location.hash = h), hash);
      // the route has settled: either the refusal or a screen of its own
      await p.waitForFunction(() => !!document.querySelector('[data-testid="access-denied"], main [data-testid], main h1, main table, main form'));
      await p.waitForTimeout(150);
      return (await p.getByTestId('access-denied').count()) > 0 ? 'denied' : 'open';
    };
    for (const hash of ['#/checks', '#/Checks', '#/CHECKS', '#/%63hecks', '#/Pardakht', '#/HAZINE', '#/System/Users', '#/system/%55sers/', '#/Doctor', '#/doctor']) {
      expect(await shows(hash), hash).toBe('denied');
    }
    expect(await shows('#/Dashboard'), '#/Dashboard').toBe('open');
  }, 120_000);
});
