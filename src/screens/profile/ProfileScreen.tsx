/*
 * Shows the signed-in merchant's profile and lets them edit it: picture, name, e-mail, phone,
 * linked Google account, language and password. The page renders from the observed current user
 * and configuration, and adds the membership, which is loaded once on mount. Edits run through one
 * save step that is given a field number and the state of the field's own button. Several calls
 * can outlast the screen, so a live flag guards state changes after an await, and an account
 * snapshot keeps errors from reaching a merchant who signed in later.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBack, callOutline, camera, chevronForward, globeOutline, lockClosedOutline, logoGoogle, logOutOutline, mailOutline,
  navigate, personOutline, person, ribbon, star, trashOutline, wallet,
} from 'ionicons/icons';
import type { VLMembership } from '../../api/records/VLMembership';
import { VLUser } from '../../api/records/VLUser';
import { VLSocialLoginService } from '../../api/services/VLSocialLoginService';
import { VLUserService } from '../../api/services/VLUserService';
import { VLAppConfig } from '../../api/records/VLAppConfig';
import { localized } from '../../lib/localization/LocalizationService';
import { logger } from '../../lib/logger';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { useObservable } from '../../lib/Observable';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { showError } from '../../components/dialogs/showError';
import { BlurredCard } from '../../components/display/BlurredCard';
import { ModernGradientCard, withOpacity } from '../../components/display/ModernGradientCard';
import { SubmisionTextField, type SubmisionTextFieldState } from '../../components/fields/SubmisionTextField';
import { useTextController, type TextController } from '../../components/fields/TextController';
import { CropImageScreen } from '../../components/media/CropImageScreen';
import { pickFailure, pickImage } from '../../components/media/pickImage';
import { haptics } from '../../platform/haptics';
import { askToLogout } from './askToLogout';
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../login/keyboard';
import { OTPInputScreen } from '../login/OTPInputScreen';
import { showLanguageSelectionDialog } from '../login/showLanguageSelectionDialog';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { countedValue, levelText, profileValidators } from './profileValidators';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** The kinds of account a merchant can link. */
export enum LinkProvider { google = 'google' }

/**
 * The enum's value is the key into authData. Null and a missing entry both mean unlinked, as does
 * having no user; an empty object still counts as linked.
 */
export function isLinked(provider: LinkProvider, user: VLUser | undefined): boolean {
  const value = user?.authData?.[provider];
  return value !== undefined && value !== null;
}

/** 0 → 1 over `duration` ms with an ease-out cubic, starting after `delay`. */
function useCountUp(delay: number, duration: number): number {
  // Progress after easing, from 0 to 1. It is the only state here, so each animation frame renders
  // the component that uses the hook.
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      // The clock starts at the first frame rather than when the timer was set, so a late timer
      // does not make the animation skip its beginning.
      start ??= now;
      // Capped at 1 because the last frame usually arrives after the duration has passed. With
      // 1200 ms, a frame at 600 ms gives 0.5 and an eased value of 1 - 0.5³ = 0.875, so the
      // figures rise fast and settle slowly.
      const linear = Math.min(1, (now - start) / duration);
      setT(1 - (1 - linear) ** 3);
      if (linear < 1) frame = requestAnimationFrame(step);
    };
    const timer = setTimeout(() => { frame = requestAnimationFrame(step); }, delay);
    // Both are cancelled because unmounting can happen during the delay or in the middle of the
    // animation. `frame` holds the latest request, as each step overwrites it.
    return () => { clearTimeout(timer); cancelAnimationFrame(frame); };
  }, [delay, duration]);
  return t;
}

/**
 * White rounded section; the heading is left out when no title is given.
 */
function Card({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={{ background: 'rgba(255, 255, 255, 0.9)', borderRadius: 20, padding: 16, boxShadow: '0 4px 16px rgba(12, 36, 66, 0.06)' }}>
      {title && <div style={{ fontWeight: 700, fontSize: sp(18), marginBottom: 12, color: '#1c1c1e' }}>{title}</div>}
      {children}
    </section>
  );
}

/**
 * Draws one figure with its icon. The value comes in as text so that each caller decides its
 * format, such as one decimal for the rating, and `t` drives the number, the icon's size and the
 * label's opacity together. At t = 0.875 the icon is at 0.8 + 0.2 × 0.875 = 0.975 of its size. The
 * test id contains the translated label.
 */
function StatItem({ label, icon, color, value, t }: { label: string; icon: string; color: string; value: string; t: number }) {
  return (
    <div data-testid={`stat-${label}`} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <span style={{ width: 40, height: 40, borderRadius: '50%', background: `color-mix(in srgb, ${color} 10%, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: `scale(${0.8 + 0.2 * t})` }}>
        <IonIcon icon={icon} aria-hidden style={{ fontSize: 20, color }} />
      </span>
      <span data-testid="stat-value" style={{ fontWeight: 700, fontSize: sp(18), color: '#1c1c1e' }}>{countedValue(value, t)}</span>
      <span style={{ fontSize: sp(12), color: withOpacity(AppColors.textColor, 0.7), opacity: t }}>{label}</span>
    </div>
  );
}

/**
 * What a row needs to edit one value. The controller holds the text being typed, while `original`
 * is the stored value from the user record; both go to the field separately.
 */
interface FieldRowProps {
  icon: string;
  label: string;
  controller: TextController;
  original: string;
  keyboardType: 'text' | 'email' | 'tel';
  autofill: string;
  validator: (value: string) => string | undefined;
  /**
   * Receives the field's own state, through which the caller validates and controls the save
   * button.
   */
  onSubmit: (state: SubmisionTextFieldState) => void;
  testId: string;
  maxLength: number;
}

/**
 * Frames a submission field with an icon. It keeps no state and passes the submit callback
 * straight on, so saving is decided by the screen.
 */
function FieldRow({ icon, label, controller, original, keyboardType, autofill, validator, onSubmit, testId, maxLength }: FieldRowProps) {
  const primary = AppColors.primaryColor;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 12px', borderRadius: 16, background: 'rgba(255, 255, 255, 0.8)', border: `1.5px solid ${withOpacity(primary, 0.3)}`, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.03)' }}>
      <span style={{ width: 36, height: 36, borderRadius: '50%', background: withOpacity(primary, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <IonIcon icon={icon} aria-hidden style={{ fontSize: 18, color: primary.css }} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SubmisionTextField
          label={label}
          buttonTitle={localized('Save')}
          originalValue={original}
          keyboardType={keyboardType}
          controller={controller}
          validator={validator}
          autofillHints={[autofill]}
          maxLength={maxLength}
          onSubmit={onSubmit}
        />
      </div>
    </div>
  );
}

/**
 * The whole row is a button, so a tap on the icon, the title or the arrow counts.
 */
function SettingsRow({ icon, title, onTap, testId }: { icon: string; title: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 4px', border: 'none', background: 'transparent', cursor: 'pointer', fontFamily: appFontFamily, textAlign: 'left' }}>
      <IonIcon icon={icon} aria-hidden style={{ fontSize: 22, color: AppColors.primaryColor.css }} />
      <span style={{ flex: 1, fontSize: sp(15), fontWeight: 500, color: '#1c1c1e' }}>{title}</span>
      <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: 18, color: ThemeColors.muted }} />
    </button>
  );
}

/** The Google row of the linked accounts: links or unlinks by the state at the moment of the tap. */
export function ProviderCellWidget({ provider, user }: { provider: LinkProvider; user: VLUser | undefined }) {
  const [busy, setBusy] = useState(false);
  // Tells the toggle below whether the row is still mounted. The effect sets it to true again
  // because React's strict mode runs an effect's cleanup and then the effect once more on the same
  // ref.
  const live = useRef(true);
  useEffect(() => { live.current = true; return () => { live.current = false; }; }, []);
  // Used for the label and colour, and taken from the prop, so they change when the parent passes
  // an updated user.
  const linked = isLinked(provider, user);

  // The busy flag disables the button and shows the spinner until the service call ends, so a
  // second tap cannot start the opposite action meanwhile.
  const toggleProvider = async () => {
    haptics.light();
    setBusy(true);
    try {
      // Reads the current user again instead of using `linked`, which belongs to the render in
      // which the handler was created.
      if (isLinked(provider, VLUser.currentUser.value)) await VLSocialLoginService.unlinkProvider(provider);
      else await VLSocialLoginService.loginWithGoogle({ linkOnly: true });
    } catch (error) {
      void showError(error);
    } finally {
      // Signing in with Google can take a while, and the merchant may have left the screen by
      // then.
      if (live.current) setBusy(false);
    }
  };

  return (
    <div data-testid="provider-google" data-linked={linked} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 4px' }}>
      <IonIcon icon={logoGoogle} aria-hidden style={{ fontSize: 16, color: ThemeColors.ink }} />
      <span style={{ flex: 1, fontWeight: 700, fontSize: sp(16) }}>Google</span>
      <button
        type="button"
        data-testid="provider-google-button"
        disabled={busy}
        onClick={() => { void toggleProvider(); }}
        style={{ height: 26, minWidth: 56, padding: '0 10px', borderRadius: 8, border: 'none', background: linked ? AppColors.primaryColor.css : ThemeColors.backdrop, color: ThemeColors.onDark, fontSize: sp(12), cursor: busy ? 'default' : 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontFamily: appFontFamily }}
      >
        {busy ? <IonSpinner name="circular" style={{ width: 14, height: 14, color: ThemeColors.onDark }} /> : localized(linked ? 'Unlink' : 'Link')}
      </button>
    </div>
  );
}

/**
 * Tells save which value is meant: 0 name, 1 e-mail, 2 phone. Its last branch takes whatever is
 * neither 0 nor 1, so a further number would need a branch of its own.
 */
type FieldNumber = 0 | 1 | 2;

/** The merchant's own profile: picture, figures, name, e-mail and phone, settings and the account's end. */
export function ProfileScreen() {
  const screen = useScreen();
  const user = useObservable(VLUser.currentUser);
  const config = useObservable(VLAppConfig.current);
  // Undefined until loaded, and it stays so after a failure; the points then show as 0.
  const [membership, setMembership] = useState<VLMembership | undefined>(undefined);
  const [shown, setShown] = useState(false);
  // The counter's value is never read. Raising it renders the screen again after changes that are
  // not in React state, such as text written into a controller or a new language.
  const [, redraw] = useState(0);
  // The address waiting for confirmation, as returned by the last e-mail change. It is kept in
  // this screen only, so the notice is gone after reopening it.
  const [pendingEmail, setPendingEmail] = useState<string | undefined>(undefined);
  const live = useRef(true);
  // The three controllers are given the values the user has when the screen opens. Missing values
  // become empty strings.
  const name = useTextController(VLUser.currentUser.value?.fullName ?? '');
  const email = useTextController(VLUser.currentUser.value?.email ?? '');
  const phone = useTextController(VLUser.currentUser.value?.phoneNumber ?? '');
  // One progress value is shared by the three figures, so they count up in step: 400 ms of
  // waiting, then 1200 ms of counting.
  const t = useCountUp(400, 1200);

  useEffect(() => {
    live.current = true;
    // The first frame is drawn at opacity 0, which gives the 800 ms fade-in its starting point.
    const frame = requestAnimationFrame(() => setShown(true));
    // Without a signed-in user there is no membership to ask for.
    if (VLUser.currentUser.value) {
      // A failure is only logged, because the rest of the profile works without the membership.
      // Neither outcome is handled once the screen has closed.
      VLUserService.getMembershipInfo().then(
        (loaded) => { if (live.current) setMembership(loaded); },
        (error: unknown) => { if (live.current) logger.error(`The membership could not be loaded: ${error}`); },
      );
    }
    return () => { live.current = false; cancelAnimationFrame(frame); };
  }, []);

  // Saves one field. The order matters: validate, show the button as loading, call the service,
  // and in the end reset the button whether or not the call succeeded. On failure the typed text
  // is left in the field.
  const save = async (field: FieldNumber, state: SubmisionTextFieldState) => {
    if (!state.validate()) return;
    hideKeyboard();
    haptics.light();
    state.setButtonLoading(true);
    // Taken before the first await, so that it stands for the merchant who asked for the change.
    const account = VLUser.accountNow();
    try {
      if (field === 0) await VLUserService.updateName(name.text.trim());
      else if (field === 1) {
        const changed = await VLUserService.updateEmail(email.text.trim());
        // The account keeps its address until the new one is confirmed: the field shows the one in force.
        if (live.current) {
          // Replaces any earlier notice; without a pending address in the reply the notice
          // disappears.
          setPendingEmail(changed.pendingEmail);
          email.text = changed.email ?? '';
        }
      }
      else {
        const response = await VLUserService.updatePhoneNumber(phone.text.trim());
        // A length above 0 means that a code has to be entered before the number counts. With 0
        // there is no further step and the typed number stays in the field.
        if (response.otpLength > 0) {
          // Not awaited, so the save button is reset while the code screen is still open.
          void appNavigator.present(<OTPInputScreen response={response} />).then(() => {
            if (!live.current) return;
            // Shows the number the account now has. If the code was not confirmed, the old number
            // replaces the typed one.
            phone.text = VLUser.currentUser.value?.phoneNumber ?? '';
            redraw((n) => n + 1);
          });
        }
      }
    } catch (error) {
      // Failed after a sign-out: the merchant signed in now did not ask for this change.
      if (account.stillSignedIn()) void showError(error);
    } finally {
      // Runs on failure too; otherwise the field would stay in its loading state after an error.
      state.setButtonLoading(false);
      state.hideButton();
      if (live.current) redraw((n) => n + 1);
      haptics.light();
    }
  };

  // Picks a picture, has it cropped and uploads the result. Leaving either step without a picture
  // ends the action quietly, with nothing uploaded.
  const onAvatarEditAction = async () => {
    haptics.light();
    // Picking, cropping and uploading may take long enough for a sign-out, and an error is then
    // not shown to the next merchant.
    const account = VLUser.accountNow();
    try {
      const picked = await pickImage();
      if (!picked) return;
      haptics.light();
      // An aspect of 1 gives a square, which fills the round avatar frame evenly.
      const cropped = await appNavigator.push<Blob>(<CropImageScreen image={picked} aspect={1} />);
      if (cropped) await VLUserService.uploadAvatar(cropped);
    } catch (error) {
      // Errors from all three steps arrive here, and pickFailure turns them into what the dialog
      // shows.
      if (account.stillSignedIn()) void showError(pickFailure(error));
    } finally {
      if (live.current) redraw((n) => n + 1);
    }
  };

  // Comes from the observed user, so a changed avatar appears without being stored in this screen.
  // Without an address, a person icon is drawn.
  const avatarUrl = user?.avatar?.url;
  const loyalty = membership?.loyalty;
  const primary = AppColors.primaryColor;
  // Shared by the header, the ring around the avatar and the edit button, so the three always
  // match.
  const gradient = `linear-gradient(to bottom right, ${AppColors.gradientColors.map((color) => color.css).join(', ')})`;
  // Counts as enabled until a configuration says otherwise. It governs the password row as well as
  // the linked accounts card.
  const emailLogin = config?.enableEmailLogin ?? true;

  // The gradient is an absolutely placed layer inside the scrolling element, so it moves with the
  // content instead of staying fixed. The content after it is positioned too, which keeps it
  // painted on top.
  return (
    <div
      data-screen="ProfileScreen"
      onClick={hideKeyboardOnBackgroundTap}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#e5ebf8', fontFamily: appFontFamily }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 'calc(env(safe-area-inset-top) + 330px)', background: gradient }} />
      <div style={{ position: 'relative', padding: 'calc(env(safe-area-inset-top) + 12px) 16px 32px', display: 'flex', flexDirection: 'column', gap: 16, opacity: shown ? 1 : 0, transition: 'opacity 800ms ease-in-out' }}>
        <button type="button" aria-label={localized('Back')} onClick={() => { void screen.close(); }} style={{ width: 40, height: 40, borderRadius: '50%', border: 'none', background: 'rgba(255, 255, 255, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <IonIcon icon={arrowBack} aria-hidden style={{ fontSize: 22, color: ThemeColors.ink }} />
        </button>
        <BlurredCard color="rgba(255, 255, 255, 0.15)" sigmaX={15} sigmaY={15} borderRadius={24} padding={20}>
          <div style={{ position: 'relative', width: 126, height: 126, borderRadius: '50%', padding: 3, background: gradient }}>
            <div data-testid="profile-avatar" style={{ width: '100%', height: '100%', borderRadius: '50%', border: `2px solid ${ThemeColors.onDark}`, overflow: 'hidden', background: withOpacity(AppColors.secondaryColor, 0.3), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {avatarUrl ? <img src={avatarUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <IonIcon icon={person} aria-hidden style={{ fontSize: 60, color: primary.css }} />}
            </div>
            <button type="button" data-testid="profile-avatar-edit" aria-label={localized('Change avatar')} onClick={() => { haptics.light(); void onAvatarEditAction(); }} style={{ position: 'absolute', right: 0, bottom: 0, width: 36, height: 36, borderRadius: '50%', border: `2px solid ${ThemeColors.onDark}`, background: gradient, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
              <IonIcon icon={camera} aria-hidden style={{ fontSize: 18, color: ThemeColors.onDark }} />
            </button>
          </div>
          <div data-testid="profile-name" style={{ marginTop: 12, fontWeight: 700, fontSize: sp(24), color: ThemeColors.onDark, textAlign: 'center' }}>{user?.fullName ?? localized('User')}</div>
          <div data-testid="profile-level" style={{ marginTop: 8, display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 12px', borderRadius: 20, background: `linear-gradient(to right, ${withOpacity(AppColors.keyColor, 0.8)}, ${withOpacity(AppColors.keyColor, 0.5)})`, color: ThemeColors.onDark, fontWeight: 600, fontSize: sp(12) }}>
            <IonIcon icon={ribbon} aria-hidden style={{ fontSize: 14 }} />
            {`${levelText(loyalty?.level)} `}
          </div>
        </BlurredCard>
        <ModernGradientCard>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <StatItem label={localized('Orders')} icon={navigate} color={primary.css} value={String(user?.ridesMade ?? 0)} t={t} />
            <div style={{ width: 1, height: 40, background: withOpacity(primary, 0.2) }} />
            <StatItem label={localized('Rating')} icon={star} color={ThemeColors.rating} value={(user?.rating ?? 0).toFixed(1)} t={t} />
            <div style={{ width: 1, height: 40, background: withOpacity(primary, 0.2) }} />
            <StatItem label={localized('Points')} icon={wallet} color={ThemeColors.positive} value={String(loyalty?.points ?? 0)} t={t} />
          </div>
        </ModernGradientCard>
        <Card title={localized('Personal Information')}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <FieldRow testId="field-name" icon={personOutline} label={localized('Your Name')} controller={name} original={user?.fullName ?? ''} keyboardType="text" autofill="name" maxLength={textLimits.personName} validator={profileValidators.name} onSubmit={(state) => { void save(0, state); }} />
            <FieldRow testId="field-email" icon={mailOutline} label="Email" controller={email} original={user?.email ?? ''} keyboardType="email" autofill="email" maxLength={textLimits.email} validator={profileValidators.email} onSubmit={(state) => { void save(1, state); }} />
            {pendingEmail && (
              <div data-testid="pending-email" role="status" style={{ padding: '0 12px', fontSize: sp(13), lineHeight: 1.5, color: '#1565C0' }}>
                {`${localized('A confirmation link was sent to')} ${pendingEmail}. ${localized('Your e-mail address changes once you open it.')}`}
              </div>
            )}
            <FieldRow testId="field-phone" icon={callOutline} label={localized('Phone Number')} controller={phone} original={user?.phoneNumber ?? ''} keyboardType="tel" autofill="telephoneNumber" maxLength={textLimits.storePhone} validator={profileValidators.phone} onSubmit={(state) => { void save(2, state); }} />
          </div>
        </Card>
        <Card title={localized('Settings')}>
          <SettingsRow testId="settings-language" icon={globeOutline} title={localized('Change Language')} onTap={() => {
            haptics.light();
            // The labels are translated during render, so the screen has to be drawn again for the
            // new language to show. The callback may come after the screen has closed, hence the
            // check.
            void showLanguageSelectionDialog(() => { if (live.current) redraw((n) => n + 1); });
          }} />
          {emailLogin && (
            <SettingsRow testId="settings-password" icon={lockClosedOutline} title={localized('Change Password', { category: 'change_password' })} onTap={() => {
              haptics.light();
              void appNavigator.pushNamed('/changePassword');
            }} />
          )}
        </Card>
        {emailLogin && (
          <Card title={localized('Linked Accounts')} testId="linked-accounts">
            <ProviderCellWidget provider={LinkProvider.google} user={user} />
          </Card>
        )}
        <button type="button" data-testid="profile-logout" onClick={() => askToLogout('Logout?')} style={{ height: 50, borderRadius: 14, border: 'none', background: '#FF9800', color: ThemeColors.onDark, fontWeight: 600, fontSize: sp(16), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', fontFamily: appFontFamily }}>
          <IonIcon icon={logOutOutline} aria-hidden style={{ fontSize: 20 }} />
          {localized('Logout')}
        </button>
        <button type="button" data-testid="profile-delete" onClick={() => { void appNavigator.push(<DeleteAccountScreen />); }} style={{ height: 50, borderRadius: 14, border: '1.5px solid #e53935', background: 'transparent', color: '#e53935', fontWeight: 600, fontSize: sp(16), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', fontFamily: appFontFamily }}>
          <IonIcon icon={trashOutline} aria-hidden style={{ fontSize: 20 }} />
          {localized('Delete Account', { category: 'delete_account' })}
        </button>
      </div>
    </div>
  );
}
