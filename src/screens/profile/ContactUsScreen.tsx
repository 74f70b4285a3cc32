/*
 * Lists the contact methods as a stack of buttons and carries out the one that is tapped. One
 * array gives the order of the rows, and a helper object supplies the label, icon and action for
 * each enum value. Facebook, e-mail and hotline take their targets from the app configuration,
 * while support opens a screen inside the app.
 */
import { IonIcon } from '@ionic/react';
import { call, chevronForward, headset, logoFacebook, mail } from 'ionicons/icons';
import { VLAppConfig } from '../../api/records/VLAppConfig';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { launchURL, makePhoneCall } from '../../app/navigation/launchURL';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { PlainAppBar } from '../../components/display/PlainAppBar';
import { SupportScreen } from '../support/SupportScreen';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** The ways to reach the platform, in the order they are listed. */
export enum ContactMethod { facebook = 'facebook', email = 'email', support = 'support', hotline = 'hotline' }

/**
 * The rows are drawn from this array, not from the enum, so a new method shows up only once it is
 * added here too.
 */
const methods = [ContactMethod.facebook, ContactMethod.email, ContactMethod.support, ContactMethod.hotline];

/**
 * Keeps what depends on the method in one place. The two switches and the icon table each need an
 * entry for a new enum member.
 */
export const ContactMethodExtension = {
  displayString(method: ContactMethod): string {
    // Facebook and the hotline have fixed labels; the other two are translated each time the row
    // is rendered.
    switch (method) {
      case ContactMethod.facebook: return 'Trang Facebook';
      case ContactMethod.email: return localized('Send us an email');
      case ContactMethod.support: return localized('Support / Feedback');
      case ContactMethod.hotline: return 'Hotline';
    }
  },
  iconImage(method: ContactMethod): string {
    // The enum's string values serve as the keys of this table, so changing a value means renaming
    // its key here. They also end up in the rows' test ids, as in 'contact-email'.
    return { facebook: logoFacebook, email: mail, support: headset, hotline: call }[method];
  },
  /** The addresses are read from the configuration at the moment of the tap. */
  action(method: ContactMethod) {
    // Until a configuration is present this is undefined, and each target below falls back to an
    // empty string.
    const config = VLAppConfig.current.value;
    switch (method) {
      case ContactMethod.facebook:
        void launchURL(config?.facebookLink ?? '', { launchMode: 'externalApplication' });
        break;
      case ContactMethod.email:
        void launchURL(`mailto:${config?.contactEmail ?? ''}`, { launchMode: 'externalApplication' });
        break;
      case ContactMethod.support:
        void appNavigator.launch(<SupportScreen />);
        break;
      case ContactMethod.hotline: {
        const hotline = config?.hotline ?? '';
        // The configured hotline may be a web page or a number. A value beginning with lower-case
        // 'http' opens externally; '0123' is passed to the phone call instead.
        if (hotline.startsWith('http')) void launchURL(hotline, { launchMode: 'externalApplication' });
        else void makePhoneCall(hotline);
        break;
      }
    }
  },
};

/** Facebook, e-mail, the in-app support tickets and the hotline. */
export function ContactUsScreen() {
  // Only the outer corners of the stack are rounded: with four methods, index 0 gets the top pair,
  // index 3 the bottom pair, and 1 and 2 stay square. The 1px gap lets the background show through
  // as a divider.
  return (
    <div data-screen="ContactUsScreen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <PlainAppBar title={localized('Contact Us')} />
      <div style={{ margin: '28px 12px 12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {methods.map((method, index) => (
          <button
            key={method}
            type="button"
            data-testid={`contact-${method}`}
            onClick={() => ContactMethodExtension.action(method)}
            style={{
              display: 'flex', alignItems: 'center', gap: 12, height: 56, padding: '0 16px', border: 'none', background: ThemeColors.surface, cursor: 'pointer', fontFamily: appFontFamily,
              borderRadius: index === 0 ? '10px 10px 0 0' : index === methods.length - 1 ? '0 0 10px 10px' : 0,
            }}
          >
            <IonIcon icon={ContactMethodExtension.iconImage(method)} aria-hidden style={{ fontSize: 16, color: ThemeColors.ink }} />
            <span style={{ flex: 1, minWidth: 0, textAlign: 'left', fontWeight: 700, fontSize: sp(15), color: ThemeColors.ink }}>{ContactMethodExtension.displayString(method)}</span>
            <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: 16, color: ThemeColors.muted }} />
          </button>
        ))}
      </div>
    </div>
  );
}
