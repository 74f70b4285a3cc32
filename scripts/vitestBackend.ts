// Vitest global setup: one fresh backend per test run, on a free port with its own data (a
// temporary PGlite folder, or a new database on the DATABASE_URI server), so concurrent runs
// never share state.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../backend/server.js';
import { createFreshDatabase } from '../backend/testdb.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** http://127.0.0.1:PORT/api of the run's backend */
    backendUrl: string;
    masterKey: string;
    /** the run's own PostgreSQL database when DATABASE_URI is set, else '' (embedded PGlite) */
    databaseUri: string;
  }
}

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-vitest-'));
  const database = process.env.DATABASE_URI ? await createFreshDatabase(process.env.DATABASE_URI) : undefined;
  const backend = await startBackend({ port: 0, dataDir, databaseUri: database?.uri, quiet: true });
  project.provide('backendUrl', backend.url);
  project.provide('masterKey', backend.masterKey);
  project.provide('databaseUri', database?.uri ?? '');
  return async () => {
    await backend.stop();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
