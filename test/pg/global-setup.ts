// One PostgreSQL cluster for the whole test run; test files get their own
// databases in it (see harness.ts).
import type { TestProject } from 'vitest/node';
import { startCluster, type ClusterInfo } from './cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    sorvaPg: ClusterInfo | null;
  }
}

export default async function setup(project: TestProject) {
  try {
    const { stop, restart: _restart, ...info } = await startCluster();
    project.provide('sorvaPg', info);
    return () => stop();
  } catch (err) {
    // Tests that need the database fail on their own; the others still run.
    process.stderr.write(`test database server not started: ${(err as Error).message}\n`);
    project.provide('sorvaPg', null);
    return () => {};
  }
}
