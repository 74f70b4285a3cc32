import { PlaceholderScreen } from './PlaceholderScreen';

export interface VoiceCallScreenProps {
  /** The call channel record of an incoming call; none for an outgoing one. */
  channel?: object;
  /** The user an outgoing call without a ride goes to. */
  calleeId?: string;
  /** Opened by the app shell: it closes itself through the app's navigator. */
  openedByAppShell?: boolean;
}

export function VoiceCallScreen(_props: VoiceCallScreenProps) {
  return <PlaceholderScreen name="VoiceCallScreen" title="Voice call" />;
}
