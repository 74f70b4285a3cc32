import { webIncomingCallScreen } from './web';

/** One incoming call as the call screen shows it. */
export interface IncomingCallParams {
  id: string;
  nameCaller: string;
  appName: string;
  avatar: string;
  handle: string;
  /** 0 voice, 1 video. */
  type: number;
  /** Ringing time in milliseconds; then the call times out. */
  duration: number;
  textAccept: string;
  textDecline: string;
  missedCallNotification: { showNotification: boolean; subtitle: string; callbackText: string };
  /** Handed back with every event of this call. */
  extra?: Record<string, unknown>;
  android: {
    isCustomNotification: boolean;
    isShowLogo: boolean;
    isShowCallID: boolean;
    ringtonePath: string;
    backgroundColor: string;
    backgroundUrl: string;
    actionColor: string;
    textColor: string;
    incomingCallNotificationChannelName: string;
    missedCallNotificationChannelName: string;
  };
}

/** accept, decline, timeout, and callback (the missed-call notice's action). */
export type CallEventName = 'accept' | 'decline' | 'timeout' | 'callback';

export interface CallEvent {
  event: CallEventName;
  /** The call's parameters, its extra data among them. */
  body: IncomingCallParams;
}

/** The incoming-call screen of the device. */
export interface IncomingCallScreen {
  /** Resolves once the screen has taken the call. */
  showCallkitIncoming(params: IncomingCallParams): Promise<void>;
  /** What the user does with a call; returns the unsubscribe. */
  onEvent(listener: (event: CallEvent) => void): () => void;
}

let shared: IncomingCallScreen | undefined;

export function incomingCallScreen(): IncomingCallScreen {
  return (shared ??= webIncomingCallScreen());
}
