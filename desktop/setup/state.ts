// The wizard state store over "setup-state.json". It keeps nothing between
// calls: every read goes to the file, every save is one read-merge-write.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { setupState } from '../../common/bridge/setup';
import { freshDefault, isStateRecord, legacyDefault, mergeState, roleFromDbConfig, serializeState } from '../../common/setup/state';
import { instCfg } from './installPaths';

export interface setupStore {
  readonly stateFile: string;
  read(): setupState;
  save(patch?: Record<string, unknown>): setupState;
}

export const STATE_FILE = 'setup-state.json';

function managed(): boolean {
  try {
    return instCfg() !== null;
  } catch {
    return false;
  }
}

/** Writes through a temporary file in the same folder and renames it over the target. */
export function writeFileAtomic(file: string, text: string, mode?: number): void {
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    writeFileSync(tmp, text, mode === undefined ? { flag: 'wx' } : { flag: 'wx', mode });
    renameSync(tmp, file);
  } finally {
    rmSync(tmp, { force: true });
  }
}

export function createStore(userData: string): setupStore {
  const stateFile = join(userData, STATE_FILE);
  const dbConfigFile = join(userData, 'db-config.json');
  const read = (): setupState => {
    try {
      const v: unknown = JSON.parse(readFileSync(stateFile, 'utf8'));
      if (isStateRecord(v)) return v;
    } catch {
      // missing, unreadable or broken: the default rule
    }
    if (existsSync(dbConfigFile) && !managed()) {
      let text = '';
      try {
        text = readFileSync(dbConfigFile, 'utf8');
      } catch {
        // unreadable: a server
      }
      return legacyDefault(roleFromDbConfig(text));
    }
    return freshDefault();
  };
  return {
    stateFile,
    read,
    save(patch = {}) {
      const merged = mergeState(read(), patch);
      mkdirSync(userData, { recursive: true });
      writeFileAtomic(stateFile, serializeState(merged));
      return merged;
    },
  };
}
