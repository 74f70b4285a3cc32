import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { VLNotification } from '../../api/records/VLNotification';
import { VLNotificationService } from '../../api/services/VLNotificationService';
import { logger } from '../../lib/logger';
import { AppColors, screenScale, sp } from '../../app/theme';
import { useObservable } from '../../lib/Observable';
import { AppBar } from '../../components/display/AppBar';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { onHtmlLinkClick, sanitizeHtml } from '../../components/display/HtmlText';
import './orders.css';
import './notifications.css';

/** A logical width as the content expects it: always with its fractional part (330.0). */
const realText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/**
 * The notification's HTML made to fit the screen: "[WIDTH]" becomes the width less 30, a blank
 * after an image's opening quote goes, and line breaks become <br>. Sanitised afterwards.
 */
export function notificationHtml(notification: VLNotification, screenWidth: number): string {
  const content = notification.message ?? notification.brief ?? '';
  return content
    .replaceAll('[WIDTH]', realText(screenWidth - 30))
    .replaceAll('<img src=" ', '<img src="')
    .replaceAll('\n', '<br>');
}

export interface NotificationDetailsScreenProps {
  notification: VLNotification;
}

/** One notification in full; the backend's details replace what the list gave once they arrive. */
export function NotificationDetailsScreen({ notification: given }: NotificationDetailsScreenProps) {
  const [notification, setNotification] = useState(given);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    new VLNotificationService().getNotificationDetails(given.objectId ?? '').then(
      (details) => {
        if (!mounted.current) return;
        setNotification(details);
        setLoading(false);
      },
      (error: unknown) => {
        // The list's copy stays on screen; the content is still readable without the details.
        logger.warning(`Notification details did not load: ${String(error)}`);
        if (mounted.current) setLoading(false);
      },
    );
    return () => { mounted.current = false; };
  }, [given]);

  return (
    <div data-screen="NotificationDetailsScreen" className="kv-notifications" style={{ background: AppColors.lightBackgroundColor.css }}>
      {/* The title is read apart from its bar, so a title that cannot be read leaves the way back. */}
      <AppBar title={<ErrorBoundary resetKey={notification}><NotificationTitle notification={notification} /></ErrorBoundary>} />
      <div className="kv-notifications-body" style={{ overflowY: 'auto' }}>
        {loading
          ? <div className="kv-centre"><IonSpinner name="crescent" style={{ width: 32, height: 32 }} /></div>
          : (
            // Drawn apart from the title bar, so a text that cannot be read leaves the way back.
            <ErrorBoundary resetKey={notification}><NotificationBody notification={notification} /></ErrorBoundary>
          )}
      </div>
    </div>
  );
}

function NotificationTitle({ notification }: { notification: VLNotification }) {
  return <>{notification.title ?? ''}</>;
}

function NotificationBody({ notification }: { notification: VLNotification }) {
  // Its pictures are sized to the window: a turned tablet sizes them again.
  useObservable(screenScale);
  const width = window.innerWidth;
  const html = useMemo(() => sanitizeHtml(notificationHtml(notification, width)), [notification, width]);
  return (
    <div className="kv-notification-html" data-testid="notification-html" onClick={onHtmlLinkClick} style={{ fontSize: sp(16) }}>
      <div dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}
