import { Observable } from '../../lib/Observable';

/** True exactly while a chat screen is shown; the chat screen sets and clears it. */
export const isChatScreenOpen = new Observable(false);
