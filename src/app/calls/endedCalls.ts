import type { VLCallChannel } from '../../api/records/VLCallChannel';

/** Enough for the calls of a working day; the oldest give way. */
const LIMIT = 50;
const ended = new Set<string>();

/**
 * Calls (channel object ids) whose end was announced. The screen of an incoming call opens a
 * moment after its push, and the end can come first: a call that rang only briefly, or both
 * pushes handed over at once when the push socket is back. That screen then closes at once
 * rather than ringing for a call that is over.
 */
export const endedCalls = {
  remember(channel: VLCallChannel) {
    if (!channel.objectId) return;
    ended.delete(channel.objectId);
    ended.add(channel.objectId);
    if (ended.size > LIMIT) ended.delete(ended.values().next().value!);
  },
  has(channel: VLCallChannel): boolean {
    return channel.objectId !== undefined && ended.has(channel.objectId);
  },
};
