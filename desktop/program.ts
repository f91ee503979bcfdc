// Where the program's own files are, for both forms of the host: the source
// tree run through tsx (`desktop/main.ts`) and the installed build bundled
// into `dist/desktop/main.mjs`. The program folder is the one holding the
// root package.json; the installed build's resources (the bundled API
// service `dist/api/main.mjs` and the page `dist/app`) lie in `dist/`.
// "The executable's folder", where "portable.txt" and the installer
// descriptor are looked for, is the folder of the start script, `scripts/`.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

function findProgramDir(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 5; i++) {
    if (existsSync(join(dir, 'package.json')) && existsSync(join(dir, 'desktop'))) return dir;
    dir = dirname(dir);
  }
  return process.cwd();
}

export const programDir = findProgramDir();
export const resourcesDir = join(programDir, 'dist');
export const exeDir = join(programDir, 'scripts');
export const loadingPageDir = join(programDir, 'desktop', 'pages');
export const appPageDir = join(resourcesDir, 'app');

export const programVersion: string = (() => {
  try {
    return String(JSON.parse(readFileSync(join(programDir, 'package.json'), 'utf8')).version ?? '0.0.0');
  } catch {
    return '0.0.0';
  }
})();
