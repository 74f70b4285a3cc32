import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { videocamOff } from 'ionicons/icons';
import { localized } from '../../lib/localization/LocalizationService';
import { sp } from '../../app/theme';
import { QrScannerController, type CameraState, type QrDetection } from './QrScannerController';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface QrScannerViewProps {
  onDetect: (detection: QrDetection) => void;
  /** Lets the screen stop the camera itself, for instance before it closes. */
  controllerRef?: { current: QrScannerController | undefined };
}

/** A live camera picture that reports every QR code it sees; the camera is released when it goes. */
export function QrScannerView({ onDetect, controllerRef }: QrScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(onDetect);
  latest.current = onDetect;
  const [state, setState] = useState<CameraState>('starting');

  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    const controller = new QrScannerController((detection) => latest.current(detection), setState);
    if (controllerRef) controllerRef.current = controller;
    void controller.start(element);
    return () => {
      controller.stop();
      element.srcObject = null;
      if (controllerRef?.current === controller) controllerRef.current = undefined;
    };
  }, [controllerRef]);

  const problem = state === 'denied' ? localized('Camera access was denied. Allow the camera in the browser settings, or enter the UserID below.')
    : state === 'unavailable' ? localized('No camera can be used. Enter the UserID below.') : undefined;
  return (
    <div data-testid="qr-scanner" data-camera={state} style={{ position: 'absolute', inset: 0, background: ThemeColors.backdrop }}>
      <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover', display: problem ? 'none' : 'block' }} />
      {problem && (
        <div role="status" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 20, color: ThemeColors.onDark, textAlign: 'center', fontSize: sp(13) }}>
          <IonIcon icon={videocamOff} style={{ fontSize: 36 }} />
          {problem}
        </div>
      )}
    </div>
  );
}
