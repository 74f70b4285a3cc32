import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, qrCode } from 'ionicons/icons';
import { MenuGroup, MenuIcon, MenuItem } from '../../api/records/MenuGroup';
import { VLUser } from '../../api/records/VLUser';
import { VLAppService } from '../../api/services/VLAppService';
import { VLUserService } from '../../api/services/VLUserService';
import { EventNotifier } from '../../lib/EventNotifier';
import { localized } from '../../lib/localization/LocalizationService';
import { logger } from '../../lib/logger';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { launchURL } from '../../app/navigation/launchURL';
import { useObservable } from '../../lib/Observable';
import { AppColors, HexColor, appFontFamily, sp } from '../../app/theme';
import { DefaultDialog } from '../../components/dialogs/DefaultDialog';
import { DialogButton } from '../../components/dialogs/DialogButton';
import { showDialog } from '../../components/dialogs/DialogHost';
import { menuIconWidget } from '../../components/display/MenuIconView';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { AvatarImage } from '../../components/media/AvatarImage';
import { FullscreenPhotoViewer } from '../../components/media/FullscreenPhotoViewer';
import { haptics } from '../../platform/haptics';
import { QrCodeImage } from '../../components/media/QrCodeImage';
import { askToLogout } from '../profile/askToLogout';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** The page behind "App Information" on the merchant web site. */
export const appInformationUrl = 'https://merchant.kelvora.vn/about/index.html';
export const userQrPrefix = 'kelvora://user=';
const logoutColor = '#c4002b';
const aboutTapCount = 10;

/** The menu shown until the backend's arrives, and whenever it cannot be had. */
export function defaultMenu(): MenuGroup[] {
  const item = (title: string, link: string, icon: string, color?: string) =>
    new MenuItem(localized(title), link, MenuIcon.fromString(icon), color, color);
  return [
    new MenuGroup(localized('Account'), [
      item('Account Settings', '/profile', 'settings'),
      item('Bank Information', '/bank_info', 'bank'),
    ]),
    new MenuGroup(localized('Support & Information'), [
      item('Contact Us', '/contact_us', 'email'),
      item('Submit Social Organization Feedback', '/org_feedback_create', 'campaign'),
      item('Social Organization Feedback List', '/org_feedback_list', 'list_alt'),
    ]),
    new MenuGroup(localized('Support & Information'), [
      item('App Information', appInformationUrl, 'info'),
      item('Logout', '/logout', 'logout', logoutColor),
    ]),
  ];
}

/** A colour text from the backend; an unreadable one counts as none. */
function colorOr(text: string | undefined, fallback: HexColor): HexColor {
  if (text === undefined) return fallback;
  try {
    return new HexColor(text);
  } catch {
    return fallback;
  }
}

function MenuRow({ item, last }: { item: MenuItem; last: boolean }) {
  const iconColor = colorOr(item.iconColor, AppColors.primaryColor);
  const textColor = item.textColor === undefined ? ThemeColors.textPrimary : colorOr(item.textColor, new HexColor('DE000000')).css;
  return (
    <>
      <button
        type="button"
        data-testid="menu-item"
        data-link={item.link}
        onClick={() => handleMenuItemTap(item)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', border: 'none', background: 'transparent', padding: '10px 12px', cursor: 'pointer', textAlign: 'left', fontFamily: appFontFamily }}
      >
        <span style={{ width: 44, height: 44, borderRadius: 12, background: withOpacity(iconColor, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {menuIconWidget(item.icon, iconColor.css)}
        </span>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 500, color: textColor }}>{item.title}</span>
        <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: 24, color: ThemeColors.muted, flexShrink: 0 }} />
      </button>
      {!last && <div style={{ height: 0.5, background: ThemeColors.outline, marginLeft: 68 }} />}
    </>
  );
}

function handleMenuItemTap(item: MenuItem) {
  haptics.light();
  if (item.link.startsWith('http')) {
    void launchURL(item.link);
  } else if (item.link === '/logout') {
    askToLogout('Logout');
  } else {
    try {
      void appNavigator.pushNamed(item.link);
    } catch {
      // A route this app does not have opens nothing.
      logger.info(`No screen for the menu link ${item.link}`);
    }
  }
}

function showQrCode(user: VLUser | undefined) {
  haptics.light();
  const text = `${userQrPrefix}${user?.objectId ?? ''}`;
  haptics.light();
  void appNavigator.present(<FullscreenPhotoViewer content={<QrCodeImage text={text} size={320} />} />);
}

function showAbout() {
  haptics.light();
  void showDialog(
    <DefaultDialog
      title="About"
      message="Kelvora Merchant — made by the Kelvora team"
      buttons={[new DialogButton({ title: 'OK', dismissOnTap: true, backgroundColor: ThemeColors.buttonFill, textColor: ThemeColors.ink })]}
    />,
  );
}

/** The Account tab: the merchant with their QR code, and the server-defined menu. */
export function ProfileMenuScreen() {
  const user = useObservable(VLUser.currentUser);
  const [groups, setGroups] = useState<MenuGroup[]>([]);
  const [, redraw] = useState(0);
  const footerTaps = useRef(0);

  useEffect(() => {
    let live = true;
    const onNewNotification = () => redraw((n) => n + 1);
    EventNotifier.shared.subscribe('newNotification', onNewNotification);
    // The answer is not shown on this tab.
    VLUserService.getMembershipInfo().then(
      () => { if (live) redraw((n) => n + 1); },
      (error: unknown) => logger.info(`Membership not loaded: ${error}`),
    );
    setGroups(defaultMenu());
    VLAppService.getSideMenu().then(
      (menu) => { if (live) setGroups(menu); },
      (error: unknown) => logger.error(`The account menu could not be loaded: ${error}`),
    );
    return () => {
      live = false;
      EventNotifier.shared.unsubscribe('newNotification', onNewNotification);
    };
  }, []);

  const tapOnFooter = () => {
    footerTaps.current += 1;
    if (footerTaps.current >= aboutTapCount) {
      footerTaps.current = 0;
      showAbout();
    }
  };

  const gradient = `linear-gradient(to bottom right, ${AppColors.gradientColors.map((color) => color.css).join(', ')})`;
  return (
    <div data-screen="ProfileMenuScreen" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.lightBackgroundColor.css, fontFamily: appFontFamily }}>
      <header style={{ background: gradient, padding: 'calc(env(safe-area-inset-top) + 20px) 20px 24px', display: 'flex', alignItems: 'center', gap: 16 }}>
        <span style={{ padding: 3, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.3)', boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)', display: 'inline-flex' }}>
          <AvatarImage user={user} size={80} borderColor={ThemeColors.avatarBorder} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
          <div data-testid="profile-menu-name" style={{ color: ThemeColors.onDark, fontWeight: 700, fontSize: sp(20), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {user?.fullName ?? ''}
          </div>
          <button
            type="button"
            data-testid="profile-menu-id"
            onClick={() => showQrCode(user)}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: '100%', padding: '6px 12px', borderRadius: 20, background: 'rgba(255, 255, 255, 0.2)', border: '1px solid rgba(255, 255, 255, 0.3)', color: ThemeColors.onDark, fontWeight: 600, fontSize: sp(13), cursor: 'pointer', fontFamily: appFontFamily }}
          >
            <IonIcon icon={qrCode} aria-hidden style={{ fontSize: 16, flexShrink: 0 }} />
            <span className="kv-ellipsis">{`ID: ${user?.objectId ?? ''}`}</span>
          </button>
        </div>
      </header>
      <div data-testid="profile-menu" style={{ padding: '16px 16px 80px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {groups.map((group, index) => (
          <section key={index} data-testid="menu-group">
            <div style={{ fontSize: sp(14), fontWeight: 600, color: '#757575', margin: '0 4px 8px' }}>{group.title}</div>
            <div style={{ background: ThemeColors.surface, borderRadius: 16, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.04)', overflow: 'hidden' }}>
              {group.items.map((item, itemIndex) => <MenuRow key={itemIndex} item={item} last={itemIndex === group.items.length - 1} />)}
            </div>
          </section>
        ))}
      </div>
      <footer style={{ background: AppColors.lightBackgroundColor.css, borderRadius: '20px 20px 0 0', boxShadow: '0 -4px 12px rgba(0, 0, 0, 0.05)', padding: '8px 0', display: 'flex', justifyContent: 'center' }}>
        <button type="button" data-testid="profile-menu-footer" onClick={tapOnFooter} style={{ border: 'none', background: 'transparent', padding: 8, fontSize: sp(12), letterSpacing: 0.5, color: ThemeColors.muted, whiteSpace: 'nowrap', cursor: 'pointer', fontFamily: appFontFamily }}>
          {`© ${new Date().getFullYear()} Kelvora`}
        </button>
      </footer>
    </div>
  );
}
