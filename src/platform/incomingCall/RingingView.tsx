import type { IncomingCallParams } from './index';

const button = (color: string) => ({
  width: 72, height: 72, borderRadius: 36, border: 'none', background: color, color: '#ffffff',
  fontSize: 15, fontWeight: 600, cursor: 'pointer',
});

/** The full-screen ringing view of one call. */
export function RingingView({ call, onAccept, onDecline }: { call: IncomingCallParams; onAccept(): void; onDecline(): void }) {
  const { android } = call;
  return (
    <div
      role="dialog"
      aria-label={call.nameCaller}
      data-incoming-call={call.id}
      style={{
        position: 'fixed', inset: 0, zIndex: 100000, display: 'flex', flexDirection: 'column', alignItems: 'center',
        justifyContent: 'space-between', padding: '72px 24px 64px', boxSizing: 'border-box',
        background: android.backgroundColor, color: android.textColor, fontFamily: 'inherit',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        {android.isShowLogo && <div style={{ fontSize: 14, opacity: 0.8 }}>{call.appName}</div>}
        <img src={call.avatar} alt="" width={120} height={120} style={{ borderRadius: 60, objectFit: 'cover', background: 'rgba(255,255,255,0.2)' }} />
        <div data-caller-name style={{ fontSize: 26, fontWeight: 600, textAlign: 'center' }}>{call.nameCaller}</div>
        <div data-caller-handle style={{ fontSize: 16, opacity: 0.85, textAlign: 'center' }}>{call.handle}</div>
      </div>
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-around' }}>
        <button type="button" data-call-action="decline" onClick={onDecline} style={button('#e53935')}>{call.textDecline}</button>
        <button type="button" data-call-action="accept" onClick={onAccept} style={button(android.actionColor)}>{call.textAccept}</button>
      </div>
    </div>
  );
}

/** The notice of a call nobody answered, at the top of the screen. */
export function MissedCallNotice({ call, onCallBack, onClose }: { call: IncomingCallParams; onCallBack(): void; onClose(): void }) {
  return (
    <div
      role="status"
      data-missed-call={call.id}
      style={{
        position: 'fixed', top: 8, left: 8, right: 8, zIndex: 100000, display: 'flex', alignItems: 'center', gap: 12,
        padding: '12px 16px', borderRadius: 12, background: '#000000', color: '#ffffff', boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }} onClick={onClose}>
        <div style={{ fontWeight: 700 }}>{call.nameCaller}</div>
        <div>{call.missedCallNotification.subtitle}</div>
      </div>
      <button type="button" data-call-action="callback" onClick={onCallBack}
        style={{ border: 'none', borderRadius: 8, padding: '8px 12px', background: call.android.actionColor, color: '#ffffff', fontWeight: 600 }}>
        {call.missedCallNotification.callbackText}
      </button>
    </div>
  );
}
