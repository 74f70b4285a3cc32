/*
 * Lists the merchant's notifications under relative-time headings, opens one in full on a tap and
 * deletes one on a swipe. The list loader holds the items, and two other paths edit them through
 * setItems: a push event puts a notification at the front, and a finished delete takes one out.
 * The groups are derived from the items, so both edits regroup the screen by themselves. Ids with
 * a delete under way sit in a separate set, which marks their rows until the backend has answered.
 */
import { IonIcon, IonItem, IonItemGroup, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { VLNotification } from '../../api/records/VLNotification';
import { VLNotificationService } from '../../api/services/VLNotificationService';
import { EventNotifier, type AppEvent } from '../../lib/EventNotifier';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, SystemNavigationBar, sp } from '../../app/theme';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { showError } from '../../components/dialogs/showError';
import { useListLoader } from '../../components/dialogs/useListLoader';
import { AppBar } from '../../components/display/AppBar';
import { notificationIconImage, notificationImageWidget } from '../../components/display/VLNotificationViews';
import { RefreshableContent } from '../../components/lists/RefreshableContent';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { assetUrl } from '../../lib/media/assetUrl';
import { haptics } from '../../platform/haptics';
import { NotificationDetailsScreen } from './NotificationDetailsScreen';
import { dateGroupedRows, relativeTimeTitle, type GroupedRow } from './orderGroups';
import './orders.css';
import './notifications.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * The fallback to '' gives a plain string that can serve as a React key and as a member of the
 * removing set.
 */
const idOf = (notification: VLNotification) => notification.objectId ?? '';

/** The merchant's notifications, newest first under relative-time headings; new ones arrive by push. */
export function NotificationScreen() {
  // Takes no offset, and the loader gets no page size: the notifications come in a single request,
  // so this list has no infinite scroll.
  const load = useCallback(() => new VLNotificationService().getNotifications(), []);
  const list = useListLoader<VLNotification>({ load });
  // Replaced by a new set on each change and not edited in place, because React skips the render
  // when a state value keeps its identity.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  // Taken out of list so that the subscription effect can depend on this function alone and not on
  // the whole loader object.
  const { setItems } = list;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs an effect's cleanup and
    // then the effect once more in development; the ref would otherwise stay false on a live
    // screen.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  useEffect(() => {
    SystemNavigationBar.setLight();
    const onNewNotification = (event: AppEvent) => {
      const notification = event.payload;
      // Narrows the event's payload by class, so anything else sent under this event name is
      // ignored. It needs VLNotification at run time, hence the plain import in place of a
      // type-only one.
      if (!(notification instanceof VLNotification)) return;
      // The updater gets the items as they are now; the handler may have been subscribed long
      // before, with an older list in its closure. Adding at the front keeps the newest first.
      setItems((items) => [notification, ...items]);
    };
    EventNotifier.shared.subscribe('newNotification', onNewNotification);
    // Unsubscribes with the same function object that was subscribed; a new arrow function here
    // would not be the one registered.
    return () => EventNotifier.shared.unsubscribe('newNotification', onNewNotification);
  }, [setItems]);

  const groups = useMemo(() => {
    const rows = dateGroupedRows(list.items, (n) => n.createdAt, relativeTimeTitle, idOf);
    // Keeps the whole header row, whose key and title are both used when the group is drawn. As
    // the rows are folded, a header must precede the first notification, because items go to the
    // last group made.
    const result: Array<{ header: GroupedRow<VLNotification> & { kind: 'header' }; items: VLNotification[] }> = [];
    for (const row of rows) {
      if (row.kind === 'header') result.push({ header: row, items: [] });
      else result[result.length - 1].items.push(row.item);
    }
    return result;
  }, [list.items]);

  const onNotificationSelected = (notification: VLNotification) => {
    haptics.light();
    void appNavigator.launch(<NotificationDetailsScreen notification={notification} />);
  };

  // The row stays in the list, marked as removing, until the backend confirms; then it is filtered
  // out. On failure nothing was taken away, so the row only has to slide shut and lose its mark.
  const removeNotification = async (notification: VLNotification, sliding: HTMLIonItemSlidingElement | null) => {
    const id = idOf(notification);
    setRemoving((ids) => new Set(ids).add(id));
    try {
      await new VLNotificationService().removeNotification(notification);
      // Compares objects and not ids, so just the notification that was swiped goes, even where
      // others have no id.
      setItems((items) => items.filter((item) => item !== notification));
    } catch (error) {
      // A delete that fails after the list was left is not reported over another screen.
      if (!mounted.current) return;
      // sliding is null when the event did not come from inside a sliding item; the error is then
      // shown without closing anything.
      void sliding?.close();
      void showError(error);
    } finally {
      // Runs after success, failure and the early return alike, so no id stays marked. Working
      // from the latest set lets two deletes overlap: with a and b marked, finishing a leaves b.
      setRemoving((ids) => {
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
    }
  };

  const body = () => {
    // The error is tested before loading here, so when both are set the error is what shows.
    if (list.error) return errorWidget(list.error);
    if (list.loading) return <div className="kv-centre"><IonSpinner name="crescent" style={{ width: 32, height: 32 }} /></div>;
    if (list.items.length === 0) {
      return (
        <div className="kv-centre" data-testid="notifications-empty">
          <LottieAnimation path="assets/animations/ani_noti_empty.json" width={200} height={200} />
          <div style={{ textAlign: 'center', fontSize: sp(15) }}>{localized('You have no notifications')}</div>
        </div>
      );
    }
    // Each row sits in its own ErrorBoundary, so a record that throws while being drawn does not
    // take the rest of the list with it.
    return (
      <RefreshableContent background={AppColors.lightBackgroundColor.css} onRefresh={() => void list.refresh()}>
        <IonList className="kv-notification-list" lines="none">
          {groups.map(({ header, items }) => (
            <IonItemGroup key={header.key}>
              <div className="kv-notification-header" data-testid="notification-group-header" style={{ fontSize: sp(16) }}>{header.title}</div>
              {items.map((notification) => (
                <ErrorBoundary key={idOf(notification)} resetKey={notification}>
                  <NotificationRow
                    notification={notification}
                    removing={removing.has(idOf(notification))}
                    onSelected={onNotificationSelected}
                    onSwiped={removeNotification}
                  />
                </ErrorBoundary>
              ))}
            </IonItemGroup>
          ))}
        </IonList>
      </RefreshableContent>
    );
  };

  return (
    <div data-screen="NotificationScreen" className="kv-notifications" style={{ background: AppColors.lightBackgroundColor.css }}>
      <AppBar title={localized('Notifications')} centerTitle />
      <div className="kv-notifications-body">{body()}</div>
    </div>
  );
}

/**
 * Climbs from the element the event came from, which may be the options strip, the button or its
 * icon, to the row's sliding element. A null target gives null.
 */
const slidingOf = (target: EventTarget | null) => (target as Element | null)?.closest('ion-item-sliding') ?? null;

interface NotificationRowProps {
  notification: VLNotification;
  removing: boolean;
  onSelected: (notification: VLNotification) => void;
  onSwiped: (notification: VLNotification, sliding: HTMLIonItemSlidingElement | null) => void;
}

/**
 * A full swipe and a tap on the delete button both end in onSwiped. The expandable option is what
 * lets Ionic carry the swipe through to the ionSwipe event; without it only the tap would delete.
 */
function NotificationRow({ notification, removing, onSelected, onSwiped }: NotificationRowProps) {
  // The short text comes first here, while the details screen prefers the message. Since ?? passes
  // over only null and undefined, an empty brief is kept and leaves the line blank.
  const subtitle = notification.brief ?? notification.message ?? '';
  const iconPath = notification.iconAssetPath;
  // A path alone is not enough: it must also resolve to an asset, or the row would draw the icon's
  // span with no picture to put in it.
  const hasIcon = iconPath !== undefined && assetUrl(iconPath) !== undefined;
  return (
    <IonItemSliding
      className={removing ? 'kv-notification-row kv-removing' : 'kv-notification-row'}
      data-testid="notification-row"
      data-notification-id={notification.objectId ?? ''}
    >
      <IonItem button detail={false} onClick={() => onSelected(notification)} className="kv-notification-tile">
        <div slot="start" className="kv-notification-picture">
          {notificationImageWidget(notification)}
          {hasIcon && <span className="kv-notification-icon">{notificationIconImage(notification)}</span>}
        </div>
        <IonLabel>
          <div className="kv-ellipsis" style={{ fontWeight: 700, fontSize: sp(15), color: ThemeColors.ink }}>{notification.title ?? ''}</div>
          <div className="kv-ellipsis" data-testid="notification-subtitle" style={{ fontSize: sp(14), color: '#555555' }}>{subtitle}</div>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={(event) => onSwiped(notification, slidingOf(event.target))}>
        <IonItemOption color="danger" expandable onClick={(event) => onSwiped(notification, slidingOf(event.target))} aria-label={localized('Delete')}>
          <IonIcon slot="icon-only" icon={trash} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
