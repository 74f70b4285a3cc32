import type { TestProject } from 'vitest/node';
import { startHarness } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    /** http://127.0.0.1:PORT/ where the built app is served */
    appUrl: string;
    /** http://127.0.0.1:PORT/api of the backend the app was built against */
    backendUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const harness = await startHarness();
  project.provide('appUrl', harness.appUrl);
  project.provide('backendUrl', harness.backendUrl);
  return () => harness.stop();
}
