// A stand-in for the API service in the host's tests: prints progress lines
// for a scenario (FAKE_API_SCENARIO) and answers /system/db-status.
import { createServer } from 'node:http';

const scenario = process.env.FAKE_API_SCENARIO || 'ok';
const port = Number(process.env.PORT || 3000);
const out = (id, s, extra = {}) => process.stdout.write(`@@BOOT ${JSON.stringify({ id, s, ...extra })}\n`);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const STEPS = [
  'api-load', 'api-modules', 'db-config', 'db-server', 'db-connect', 'migrate-check', 'migrate-backup', 'migrate-deploy',
  'seed-account-coding', 'seed-free-insurance', 'seed-goods-categories', 'seed-asset-categories', 'seed-default-anbar',
  'seed-default-department', 'seed-default-paraclinic', 'seed-singletons', 'seed-loyalty-tiers', 'seed-sms-gateways',
  'seed-sms-templates', 'seed-paziresh-edit-others',
];

function listen(status = 200) {
  const server = createServer((req, res) => {
    const cors = req.headers.origin ? { 'access-control-allow-origin': req.headers.origin } : {};
    res.writeHead(req.url === '/system/db-status' ? status : 404, { 'content-type': 'application/json', ...cors });
    res.end(JSON.stringify({ connected: status === 200, env: { port, secretLength: (process.env.JWT_SECRET || '').length, progress: process.env.SORVA_BOOT_PROGRESS } }));
  });
  server.listen(port, '127.0.0.1');
  return server;
}

async function steps(upTo = STEPS.length) {
  for (const id of STEPS.slice(0, upTo)) {
    out(id, 'start');
    if (id === 'api-modules') out(id, 'info', { d: '37' });
    out(id, 'done');
  }
}

switch (scenario) {
  case 'ok':
    await steps();
    out('api-listen', 'start');
    listen();
    out('api-listen', 'done');
    out('defaults-sandogh', 'start');
    await sleep(50);
    out('defaults-sandogh', 'done');
    out('defaults-coding', 'skip');
    break;
  case 'late-listen-line':
    // answers before its last lines are written
    await steps();
    out('defaults-sandogh', 'skip');
    out('defaults-coding', 'skip');
    listen();
    await sleep(300);
    out('api-listen', 'start');
    out('api-listen', 'done');
    break;
  case 'no-defaults':
    await steps();
    out('api-listen', 'start');
    listen();
    out('api-listen', 'done');
    break;
  case 'db-error':
    await steps(4);
    out('db-connect', 'start');
    out('db-connect', 'error', { m: { fa: 'اتصال برقرار نشد', en: 'Could not connect' }, c: 'db' });
    listen(503);
    setInterval(() => {}, 1000);
    break;
  case 'exit-migrate':
    await steps(7);
    out('migrate-deploy', 'start');
    await sleep(50);
    process.exit(1);
    break;
  case 'exit-after-db-connect':
    await steps(5);
    await sleep(50);
    process.exit(3);
    break;
  case 'status-503':
    await steps();
    listen(503);
    out('defaults-sandogh', 'done');
    out('defaults-coding', 'done');
    break;
  case 'silent':
    // never listens, never reports
    setInterval(() => {}, 1000);
    break;
  case 'slow-reporting':
    // moves through its steps for longer than the host's limit, then listens
    for (const id of STEPS) {
      out(id, 'start');
      await sleep(80);
      out(id, 'done');
      await sleep(80);
    }
    listen();
    out('defaults-sandogh', 'done');
    out('defaults-coding', 'done');
    break;
  case 'chatty':
    // reports details of one step for ever and never listens
    out('migrate-deploy', 'start');
    setInterval(() => out('migrate-deploy', 'info', { d: `batch ${Date.now()}` }), 100);
    break;
  case 'hung':
    // reports a failure, listens, and ignores being asked to stop
    await steps(4);
    out('db-connect', 'start');
    out('db-connect', 'error', { m: { fa: 'اتصال برقرار نشد', en: 'Could not connect' }, c: 'db' });
    listen(503);
    process.on('SIGTERM', () => {});
    setInterval(() => {}, 1000);
    break;
  case 'split-lines': {
    // one progress line split over two writes, CRLF line ends, a line without the blank
    process.stdout.write('@@BOOT {"id":"api-load","s":"st');
    await sleep(30);
    process.stdout.write('art"}\r\n@@BOOT not json\n@@BOOT{"id":"api-load","s":"done"}\nplain line\n\n');
    process.stderr.write('warning chunk');
    await sleep(30);
    out('api-load', 'done');
    await steps();
    listen();
    out('defaults-sandogh', 'done');
    out('defaults-coding', 'done');
    break;
  }
  case 'stubborn':
    // on being stopped it still reports a failure, then exits late
    await steps(3);
    listen(503);
    out('db-connect', 'error', { m: 'first', c: 'db' });
    process.on('SIGTERM', () => {
      out('db-connect', 'error', { m: 'late', c: 'late' });
      out('api-load', 'start');
      setTimeout(() => process.exit(9), 300);
    });
    break;
  default:
    process.stderr.write(`unknown scenario ${scenario}\n`);
    process.exit(2);
}
