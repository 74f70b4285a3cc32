// What serves a signed-in merchant only (the push session, the bridge to the incoming-call
// screen): start-up loads it beside its backend calls, so the sign-in's first chunk holds none of it.
export { createPushHandler, createPushService } from './push';
export { VLCallKitService } from './calls/VLCallKitService';
