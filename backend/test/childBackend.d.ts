export function freePort(): Promise<number>;
export interface ChildBackend {
  url: string;
  /** The signal or exit code the process ended with. */
  exited: Promise<string | number | null>;
  kill(): Promise<void>;
}
export function startChildBackend(options: { port: number; databaseUri?: string; dataDir: string; env?: Record<string, string> }): Promise<ChildBackend>;
