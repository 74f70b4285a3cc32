import { VLCallChannel } from '../../api/records/VLCallChannel';
import { VLVoiceCallService } from '../../api/services/VLVoiceCallService';
import { incomingCallScreen, type CallEvent, type IncomingCallParams, type IncomingCallScreen } from '../../platform/incomingCall';
import { postEvent } from '../../lib/EventNotifier';
import { logger } from '../../lib/logger';
import { settings } from '../../lib/settings';

const APP_NAME = 'Kelvora';
const RINGING_MS = 10_000;
/** The product's rounded logo (512 × 512) on the image host: the picture of a caller without one. */
export const fallbackCallerPicturePath = 'assets/images/kelvora_logo_rounded_512.png';

export function fallbackCallerPicture(): string {
  const host = settings.imageHost;
  return `${host.endsWith('/') ? host : `${host}/`}${fallbackCallerPicturePath}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The bridge to the device's incoming-call screen: shows calls, and acts on what the user does there. */
export class VLCallKitService {
  static subscribed = false;
  /** Channels (object ids) answered on this screen whose call screen has not opened yet. */
  private static readonly answered = new Set<string>();
  /** The screen of this running context; tests put their own here. */
  static screen: () => IncomingCallScreen = incomingCallScreen;

  static initialize() {
    if (this.subscribed) return;
    this.subscribed = true;
    this.screen().onEvent((event) => this.handleEvent(event));
  }

  static callParams(avatar: string | undefined, fullName: string | undefined, extra: Record<string, unknown> | undefined, handle: string | undefined): IncomingCallParams {
    const picture = avatar || fallbackCallerPicture();
    return {
      id: crypto.randomUUID(),
      nameCaller: fullName || APP_NAME,
      appName: APP_NAME,
      avatar: picture,
      handle: handle ?? '',
      type: 0,
      duration: RINGING_MS,
      textAccept: 'Nghe',
      textDecline: 'Từ chối',
      missedCallNotification: { showNotification: true, subtitle: 'Cuộc gọi nhỡ', callbackText: 'Gọi lại' },
      extra,
      android: {
        isCustomNotification: false,
        isShowLogo: true,
        isShowCallID: false,
        ringtonePath: 'system_ringtone_default',
        backgroundColor: '#0955fa',
        backgroundUrl: picture,
        actionColor: '#4CAF50',
        textColor: '#ffffff',
        incomingCallNotificationChannelName: APP_NAME,
        missedCallNotificationChannelName: APP_NAME,
      },
    };
  }

  static async showIncommingCall(avatar: string | undefined, fullName: string | undefined, extra: Record<string, unknown> | undefined, handle: string | undefined): Promise<void> {
    this.initialize();
    await this.screen().showCallkitIncoming(this.callParams(avatar, fullName, extra, handle));
  }

  static handleEvent(event: CallEvent) {
    try {
      logger.trace(`CallKit Event: ${event.event}`);
      switch (event.event) {
        case 'accept': {
          const channel = this.channelOf(event, 'Accept');
          if (!channel) return;
          if (channel.objectId) this.answered.add(channel.objectId);
          postEvent('newCall', channel);
          return;
        }
        case 'decline': {
          const channel = this.channelOf(event, 'Decline');
          if (!channel) return;
          if (!channel.objectId) {
            logger.error('CallKit Decline: the call channel has no objectId');
            return;
          }
          void new VLVoiceCallService().endCall(channel.objectId);
          return;
        }
        case 'timeout':
          logger.trace('CallKit: the call was not answered');
          return;
        default:
          logger.trace(`Unhandled event: ${event.event}`);
      }
    } catch (error) {
      logger.error(`CallKit Event Handler: Unexpected error: ${describe(error)}`);
      logger.error(`CallKit Event Handler: Event was: ${event.event}`);
    }
  }

  /**
   * Whether the call was answered here; asked once by the call screen, which then joins at once
   * rather than ringing a second time.
   */
  static takeAnswered(channel: VLCallChannel): boolean {
    return channel.objectId !== undefined && this.answered.delete(channel.objectId);
  }

  private static channelOf(event: CallEvent, name: 'Accept' | 'Decline'): VLCallChannel | undefined {
    const extra = event.body.extra;
    if (!extra) {
      logger.warning(`CallKit ${name}: the event has no extra data`);
      return undefined;
    }
    try {
      return VLCallChannel.fromObjectMap(extra);
    } catch (error) {
      logger.error(`CallKit ${name}: Error parsing CallChannel from JSON: ${describe(error)}`);
      logger.error(`CallKit ${name}: Data was: ${Object.keys(extra).join(', ')}`);
      return undefined;
    }
  }
}
