import { PlaceholderScreen } from './PlaceholderScreen';

export interface VoiceCallScreenProps {
  /** The call channel record of the call. */
  channel: object;
  /** Opened by the app shell: it closes itself through the app's navigator. */
  openedByAppShell?: boolean;
}

export function VoiceCallScreen(_props: VoiceCallScreenProps) {
  return <PlaceholderScreen name="VoiceCallScreen" title="Voice call" />;
}
