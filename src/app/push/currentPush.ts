import type { PushService } from './index';

/** The app-wide push service, made by start-up; the native channel feeds it. */
export const PushServices: { current: PushService | undefined } = { current: undefined };
