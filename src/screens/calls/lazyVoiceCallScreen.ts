import { lazyScreen } from '../../app/navigation/lazyScreen';
import type { VoiceCallScreenProps } from './VoiceCallScreen';

/** The call screen, whose voice engine loads with the first call rather than with the app. */
export const VoiceCallScreen = lazyScreen<VoiceCallScreenProps>(async () => (await import('./VoiceCallScreen')).VoiceCallScreen);
