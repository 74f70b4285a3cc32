/*
 * Runs the screen of a voice call with one other person, leaving the call itself to a
 * VoiceCallController. The component builds that controller once with its engine, service, tone
 * and dialogs, then draws whatever state the controller publishes. Control flows the other way
 * through button taps and the app-wide callDidAccept and callDidEnd events, which are passed on as
 * controller methods. The mount effect connects the events and the back handler before it opens
 * the controller, and its cleanup undoes them before disposing of it.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { call, mic, micOff, volumeHigh, volumeLow } from 'ionicons/icons';
import type { VLCallChannel } from '../../api/records/VLCallChannel';
import type { VLRide } from '../../api/records/VLRide';
import { VLVoiceCallService } from '../../api/services/VLVoiceCallService';
import { VLCallKitService } from '../../app/calls/VLCallKitService';
import { endedCalls } from '../../app/calls/endedCalls';
import { EventNotifier, type AppEvent } from '../../lib/EventNotifier';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { backendPushSession } from '../../app/push/PushNotificationService';
import { settings } from '../../lib/settings';
import { sp } from '../../app/theme';
import { showError } from '../../components/dialogs/showError';
import { AvatarImage } from '../../components/media';
import { haptics } from '../../platform/haptics';
import { createRtcEngine, requestMicrophonePermission } from '../../platform/rtc';
import { CallingTone } from './CallingTone';
import { VoiceCallController } from './VoiceCallController';
import './VoiceCallScreen.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * The three call fields are optional and go to the controller together; the name and avatar on
 * screen come back from its otherParty, not from these props.
 */
export interface VoiceCallScreenProps {
  /** The ride whose other party is called. */
  ride?: VLRide;
  /** The user to call when there is no ride. */
  calleeId?: string;
  /** An incoming call's channel; none for an outgoing call. */
  callChannel?: VLCallChannel;
  /**
   * Opened by the app shell. There is one app-wide navigator here, so either way the screen
   * closes its own route, never whatever happens to be on top of it.
   */
  fromAppShell?: boolean;
}

const t = (text: string) => localized(text, { category: 'voice_call' });
/**
 * The cast is unchecked: the event bus does not type its payload, so an event sent without a
 * channel yields undefined here and the controller must accept that.
 */
const channelOf = (event: AppEvent) => event.payload as VLCallChannel | undefined;

/**
 * A round gradient button whose icon or spinner takes half its size, so 70 gives a 35 pixel icon.
 * While busy it swallows taps itself instead of being disabled, which keeps an action from
 * starting twice.
 */
function ControlButton({ color, icon, onTap, size, active = false, busy = false, label, iconStyle }: {
  color: string; icon: string; onTap: () => void; size: number; active?: boolean; busy?: boolean; label: string; iconStyle?: CSSProperties;
}) {
  // An active button runs from 80% to 100% of its colour, an idle one from 60% down to 40%. The
  // mix helper turns 0.6 into "60%" and blends the rest with transparent.
  const [from, to] = active ? [0.8, 1] : [0.6, 0.4];
  const mix = (opacity: number) => `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
  return (
    <button
      type="button"
      className="kv-call-button"
      aria-label={label}
      aria-pressed={active}
      aria-busy={busy}
      onClick={() => { if (!busy) onTap(); }}
      style={{
        width: size, height: size,
        background: `linear-gradient(135deg, ${mix(from)}, ${mix(to)})`,
        boxShadow: `0 4px 12px ${mix(0.3)}`,
      }}
    >
      {busy
        ? <IonSpinner name="circular" style={{ width: size / 2, height: size / 2, '--color': ThemeColors.onDark, color: ThemeColors.onDark } as CSSProperties} />
        : <IonIcon icon={icon} aria-hidden style={{ fontSize: size / 2, color: ThemeColors.onDark, ...iconStyle }} />}
    </button>
  );
}

/**
 * Turns the same handset icon used for accepting into a hung-up one, so no second icon is needed.
 */
const endIcon: CSSProperties = { transform: 'rotate(135deg)' };

/** A voice call with one other person: ringing, calling, in call, until either side ends it. */
export function VoiceCallScreen({ ride, calleeId, callChannel }: VoiceCallScreenProps) {
  const screen = useScreen();
  // The state initializer keeps one controller for the life of the mounted screen. Props that
  // change later do not reach it, so another call needs a newly mounted screen.
  const [controller] = useState(() => new VoiceCallController({ ride, calleeId, callChannel }, {
    appId: settings.rtcAppId,
    // The signalling socket is the push socket's backend and session.
    createEngine: () => createRtcEngine(backendPushSession()),
    service: new VLVoiceCallService(),
    tone: new CallingTone(),
    requestMicrophone: requestMicrophonePermission,
    showError,
    haptics,
    // This lookup and the next are passed as functions, so the controller gets the answer at the
    // moment it asks and not one fixed at mount.
    wasAnswered: (channel) => VLCallKitService.takeAnswered(channel),
    wasEnded: (channel) => endedCalls.has(channel),
    close: () => { void screen.close(); },
  }));
  // The controller's subscribe is passed without its receiver, so it must work unbound. Its value
  // must stay the same object until something changes, since React compares snapshots by identity
  // and would otherwise keep rendering.
  const state = useSyncExternalStore(controller.subscribe, () => controller.value);

  useEffect(() => {
    const bus = EventNotifier.shared;
    // The handlers are kept in constants because the cleanup has to pass the very same functions
    // to unsubscribe.
    const onAccept = (event: AppEvent) => controller.onCallDidAccept(channelOf(event));
    const onEnd = () => controller.onCallDidEnd();
    bus.subscribe('callDidAccept', onAccept);
    bus.subscribe('callDidEnd', onEnd);
    // The system back does nothing here: the call ends only through its own buttons. What is
    // opened above the call (a dialog, a sheet) still closes by back.
    const route = screen.route;
    // A named function rather than an inline one, so the cleanup can tell whether the route still
    // holds this handler.
    const refuseBack = () => {};
    if (route) route.onBack = refuseBack;
    // Opening comes last, so an accept or end event raised while the call starts already finds its
    // listener.
    controller.open();
    return () => {
      bus.unsubscribe('callDidAccept', onAccept);
      bus.unsubscribe('callDidEnd', onEnd);
      // Clears the back handler only if it is still the one set here; a handler that has since
      // replaced it is left alone.
      if (route?.onBack === refuseBack) route.onBack = undefined;
      controller.dispose();
    };
  }, [controller]);

  // This and the duration are read from the controller during render, so they change on screen
  // only when a new published state renders the component again.
  const other = controller.otherParty;
  const connected = state.isConnected;
  // Kept apart from connected: connected picks the text size and the set of buttons, while this
  // picks the words. A connected call without a duration to show still reads "Calling", in the
  // larger type.
  const showsDuration = controller.showsDuration;
  return (
    <div className="kv-voice-call" data-screen="VoiceCallScreen" data-testid="voice-call-screen">
      <div className="kv-voice-call-party">
        <div className="kv-voice-call-avatar">
          {!connected && <span className="kv-voice-call-pulse" aria-hidden />}
          <AvatarImage user={other} size={140} borderColor="transparent" />
        </div>
        <h1 className="kv-voice-call-name" style={{ fontSize: sp(28) }}>{other?.fullName || t('Caller')}</h1>
        <div className="kv-voice-call-status" data-testid="call-status">
          {!connected && <IonIcon icon={call} aria-hidden style={{ fontSize: 18 }} />}
          <span style={connected ? { fontSize: sp(36), fontWeight: 600, letterSpacing: '0.12em' } : { fontSize: sp(32), fontWeight: 400 }}>
            {showsDuration ? controller.elapsedTime : t('Calling')}
          </span>
        </div>
      </div>
      <div className="kv-voice-call-buttons" data-testid="call-buttons">
        {connected ? (
          <>
            <ControlButton
              color={state.isMuted ? ThemeColors.negative : ThemeColors.onDark} icon={state.isMuted ? micOff : mic} size={60}
              active={state.isMuted} onTap={() => { void controller.toggleMute(); }} label={t('Mute')}
            />
            <span style={{ width: 20 }} />
            <ControlButton color={ThemeColors.negative} icon={call} iconStyle={endIcon} size={70} busy={state.isEnding} onTap={() => { void controller.endCall(); }} label={t('End call')} />
            <span style={{ width: 20 }} />
            <ControlButton
              color={state.isSpeakerOn ? '#2196f3' : ThemeColors.onDark} icon={state.isSpeakerOn ? volumeHigh : volumeLow} size={60}
              active={state.isSpeakerOn} onTap={() => { void controller.toggleSpeaker(); }} label={t('Speaker')}
            />
          </>
        ) : (
          <>
            <ControlButton color={ThemeColors.positive} icon={call} size={70} busy={state.isJoining} onTap={controller.acceptCall} label={t('Accept')} />
            <span style={{ width: 40 }} />
            <ControlButton color={ThemeColors.negative} icon={call} iconStyle={endIcon} size={70} busy={state.isEnding} onTap={() => { void controller.endCall(); }} label={t('End call')} />
          </>
        )}
      </div>
    </div>
  );
}
