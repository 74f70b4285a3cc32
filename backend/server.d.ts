export interface StartBackendOptions {
  /** 0 picks a free port; default KELVORA_BACKEND_PORT (1337). */
  port?: number;
  /** PostgreSQL URI; default DATABASE_URI, else embedded PGlite in dataDir. */
  databaseUri?: string;
  /** PGlite data and uploaded files; default backend/data. */
  dataDir?: string;
  /** No Parse Server log output. */
  quiet?: boolean;
}

export interface DemoAccount {
  role: string;
  email: string;
  password: string;
}

export interface RunningBackend {
  /** http://127.0.0.1:PORT/api */
  url: string;
  port: number;
  masterKey: string;
  /** Demo sign-ins created by the seeds of this start (empty when the data already existed). */
  accounts: DemoAccount[];
  stop(): Promise<void>;
}

export const defaultDataDir: string;
export function startBackend(options?: StartBackendOptions): Promise<RunningBackend>;
