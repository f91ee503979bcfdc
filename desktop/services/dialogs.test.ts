/*
 * Runs the open dialogs against a script written to a temporary folder, then once against an
 * installed tool on a virtual display. Test and script are separate processes that meet only
 * through files in that folder: the test writes the reply before it opens a dialog, the script
 * reads it and leaves its argument list behind, and the test reads that list once the dialog's
 * promise has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseBackupFile, chooseFolder, chooseLegacyFile, openDialog } from './dialogs';

// A stand-in for the dialog tool: records its arguments and answers what the
// test put in its reply file (exit code on the first line, output after).
let dir: string;
let fake: string;
const reply = (code: number, out = '') => writeFileSync(join(dir, 'reply'), `${code}\n${out}`);
const lastArgs = () => JSON.parse(readFileSync(join(dir, 'args.json'), 'utf8')) as string[];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dialogs-'));
  fake = join(dir, 'fake-zenity');
  writeFileSync(
    fake,
    `#!/usr/bin/env node
const fs = require('fs'); const path = require('path');
const d = path.dirname(process.argv[1]);
fs.writeFileSync(path.join(d, 'args.json'), JSON.stringify(process.argv.slice(2)));
const [code, ...out] = fs.readFileSync(path.join(d, 'reply'), 'utf8').split('\\n');
process.stdout.write(out.join('\\n'));
process.exitCode = Number(code);
`,
  );
  // The tool is spawned directly by its path, so the script needs the execute bit for its
  // interpreter line to take effect.
  chmodSync(fake, 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('open dialogs', () => {
  // A path counts only with exit code 0 and a non-empty first line. The lone newline is stripped
  // to an empty text and answers undefined, and code 5 discards the path it came with.
  it.each([
    [0, '/home/u/backups\n', '/home/u/backups'],
    [0, '/path with spaces/x.dump', '/path with spaces/x.dump'],
    [1, '', undefined],
    [0, '\n', undefined],
    [5, '/timed/out', undefined],
  ])('exit %d with %j answers %j', async (code, out, answer) => {
    reply(code, out);
    expect(await chooseFolder(fake)).toBe(answer);
  });

  it('passes each dialog its own arguments as a list', async () => {
    reply(0, '/x');
    await chooseFolder(fake);
    expect(lastArgs()).toEqual(['--file-selection', '--modal', '--title=انتخاب پوشه', '--directory']);
    await chooseBackupFile(fake);
    expect(lastArgs()).toEqual(['--file-selection', '--modal', '--title=انتخاب فایل پشتیبان', '--file-filter=فایل پشتیبان سوروانل | *.dump']);
    await chooseLegacyFile(fake);
    expect(lastArgs()).toEqual(['--file-selection', '--modal', '--title=Sorvanel backup', '--file-filter=Sorvanel backup | *.snl *.bak']);
  });

  it('hands a title to the tool as one argument, untouched by any shell', async () => {
    reply(1);
    const marker = join(dir, 'pwned');
    await openDialog({ title: `$(touch ${marker}); \`touch ${marker}\`` }, fake);
    expect(lastArgs()[2]).toBe(`--title=$(touch ${marker}); \`touch ${marker}\``);
    expect(existsSync(marker)).toBe(false);
  });

  it('answers nothing without a dialog tool', async () => {
    expect(await chooseFolder(null)).toBeUndefined();
    expect(await chooseFolder(join(dir, 'no-such-tool'))).toBeUndefined();
  });
});

describe('the real dialog tool', () => {
  let xvfb: ChildProcess | null = null;
  // Display numbers run from 90 to 98, so test processes running side by side are less likely to
  // collide: process id 1234 gives :91.
  const display = ':' + (90 + (process.pid % 9));
  beforeAll(async () => {
    xvfb = spawn('Xvfb', [display, '-screen', '0', '800x600x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    // Without a listener the error of a missing Xvfb would be thrown; here it clears the variable,
    // and the test below returns early.
    xvfb.on('error', () => (xvfb = null));
    await new Promise((r) => setTimeout(r, 500));
  });
  afterAll(() => void xvfb?.kill());

  it('stays open with its arguments and, ended without a choice, answers nothing', async () => {
    const tool = ['/usr/bin/zenity'].find((p) => existsSync(p));
    if (!tool || !xvfb) return; // the tool is optional on a machine
    const old = process.env.DISPLAY;
    process.env.DISPLAY = display;
    try {
      // The dialog stays up with our arguments (a refused argument ends the
      // tool at once) until it is ended after two seconds, like a cancel.
      const wrapper = join(dir, 'timed-zenity');
      // With exec the shell is replaced by timeout, which ends the tool after two seconds and
      // exits non-zero, so openDialog answers undefined.
      writeFileSync(wrapper, `#!/bin/sh\nexec timeout 2 ${tool} "$@"\n`);
      chmodSync(wrapper, 0o755);
      const t0 = Date.now();
      expect(await chooseBackupFile(wrapper)).toBeUndefined();
      // Tells a dialog that stayed up from a tool that quit at once, since both answer undefined;
      // 1500 leaves slack below the two seconds.
      expect(Date.now() - t0).toBeGreaterThan(1500);
    } finally {
      process.env.DISPLAY = old;
    }
  });
});
