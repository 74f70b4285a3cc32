/*
 * Loads a store's people on mount and again on pull-to-refresh, then renders one of three bodies:
 * an error, a loading card or the lists. The staff list has its own state, which adding and
 * removing edit locally once the server call has succeeded, so neither needs a reload. Adding
 * staff and handing over ownership happen on pushed screens, while removal hangs on a swipe row
 * that is given both a question and a delete action. State is set after an await only while the
 * mounted flag is still true, because the screen can go away while a request or a pushed screen is
 * pending.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  checkmark, chevronForward, informationCircle, peopleOutline, personAdd, reorderThree, shieldCheckmark, star, trash,
} from 'ionicons/icons';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import type { VLRestaurantStaff } from '../../api/records/VLRestaurantStaff';
import type { VLUser } from '../../api/records/VLUser';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { askToRemove } from '../../components/dialogs/askQuestion';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { AppBar } from '../../components/display/AppBar';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { SwipeActionRow } from '../../components/lists/SwipeActionRow';
import { AvatarImage } from '../../components/media/AvatarImage';
import { NewStaffScreen } from './NewStaffScreen';
import { OwnerTransferScreen } from './OwnerTransferScreen';
import './staff.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * Shared look of the white panels. The hidden overflow clips row backgrounds and dividers to the
 * rounded corners. The const assertion keeps 'hidden' a literal type, which a style prop needs.
 * Users that differ spread this first and put their overrides after it, since later keys win.
 */
const card = { background: ThemeColors.surface, borderRadius: 16, boxShadow: '0 2px 10px rgba(12, 36, 66, 0.08)', overflow: 'hidden' } as const;

function SectionHeading({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '20px 4px 8px', fontSize: sp(13), fontWeight: 700, letterSpacing: 0.5, color: '#6e6e73' }}>
      <IonIcon icon={icon} style={{ fontSize: 18, color: AppColors.primaryColor.css }} />
      {children}
    </div>
  );
}

/**
 * The colour must be a six-digit hex string, because 1f is appended as an alpha byte: 0x1f is 31
 * of 255, about 12 percent. So #34c759 gives the background #34c7591f, a pale green under full
 * green text. A named or rgb() colour would make the background invalid.
 */
function RoleBadge({ text, color }: { text: string; color: string }) {
  return <span style={{ fontSize: sp(11), fontWeight: 700, color, background: `${color}1f`, borderRadius: 8, padding: '2px 8px' }}>{text}</span>;
}

/**
 * The relative wrapper anchors the badge, and the -2 offsets push it slightly past the photo's
 * lower right corner. Without flexShrink 0 a long name could squeeze the photo. The badge ignores
 * pointer events, so a tap on it lands on the photo beneath.
 */
function Avatar({ user, badge, badgeColor }: { user: VLUser; badge: string; badgeColor: string }) {
  return (
    <div style={{ position: 'relative', flexShrink: 0 }}>
      <AvatarImage user={user} size={56} borderColor="#e5e5ea" />
      <span style={{ position: 'absolute', right: -2, bottom: -2, width: 20, height: 20, borderRadius: 10, background: badgeColor, border: `2px solid ${ThemeColors.onDark}`, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <IonIcon icon={badge} style={{ fontSize: 12, color: ThemeColors.onDark }} />
      </span>
    </div>
  );
}

/**
 * A missing name becomes an empty string, so neither a row nor the removal question prints
 * "undefined".
 */
const personName = (user: VLUser) => user.fullName ?? '';

/** The owner and the staff of one store: remove staff, add them, hand the store over. */
export function HumanResourceEditorScreen({ store }: { store: VLRestaurant }) {
  // Starts true so that the first render, which happens before the effect runs, already shows the
  // loading card instead of an empty staff list.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<ErrorUI | undefined>(undefined);
  // Only the owner is read from this answer when rendering. The staff are copied into the next
  // state, where they can change without touching the loaded record.
  const [people, setPeople] = useState<VLRestaurantStaff | undefined>(undefined);
  const [staffs, setStaffs] = useState<VLUser[]>([]);
  // A ref rather than state: async handlers read its current value after an await, and changing it
  // causes no render.
  const mounted = useRef(true);

  // Used for the first load and for every refresh. Setting busy swaps the lists for the loading
  // card until the answer or the failure arrives; both paths clear it again.
  const loadData = async () => {
    setBusy(true);
    try {
      const answer = await new VLMerchantService().getPeopleFromStore(store);
      if (!mounted.current) return;
      setBusy(false);
      setPeople(answer);
      // An answer without a staff list counts as no staff, so the heading shows 0 and the map
      // below has an array to walk. A reload replaces the whole list, including entries added or
      // removed locally.
      setStaffs(answer.staffs ?? []);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(errorUI(failure));
    }
  };

  // The flag is set here as well as in useRef because React may run an effect, its cleanup and the
  // effect again on the same component, as Strict Mode does in development. Without this line the
  // flag would stay false after the cleanup and the load's answer would be dropped. The empty
  // dependency list means a different store prop alone does not trigger a load.
  useEffect(() => {
    mounted.current = true;
    void loadData();
    return () => { mounted.current = false; };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const selectUser = async () => {
    haptics.light();
    const choice = await appNavigator.presentAsBottomSheet<'change'>(<ChangeOwnerSheet />, { backgroundColor: ThemeColors.surface });
    // The sheet answers 'change' from its first row and nothing from Cancel, so anything else
    // leaves the screen as it was.
    if (choice !== 'change') return;
    haptics.light();
    // Not awaited, because the transfer screen closes without a value and there is no result to
    // use here.
    void appNavigator.push(<OwnerTransferScreen store={store} />);
  };

  const addNewStaff = async () => {
    haptics.light();
    // Resolves with the user that NewStaffScreen passes to close, which it does only after the
    // server has accepted the addition. Leaving that screen without adding gives no user, and the
    // list stays unchanged.
    const user = await appNavigator.push<VLUser>(<NewStaffScreen store={store} />);
    // The updater form appends to the list as it is now, not as it was when the screen was pushed.
    // With two staff shown, one addition makes the heading read 3 without a request.
    if (user && mounted.current) setStaffs((list) => [...list, user]);
  };

  const askForRemoval = (user: VLUser) => {
    haptics.light();
    // The promise is returned, not awaited, because the swipe row receives this function as its
    // ask callback and needs the answer. Nothing is deleted here; that is left to removeStaff.
    return askToRemove({
      title: localized('Remove Staff'),
      message: localized(`Are you sure you want to remove ${personName(user)} from store ${store.name ?? ''}?`),
      removeTitle: localized('Remove'),
    });
  };

  const removeStaff = async (user: VLUser) => {
    haptics.light();
    try {
      // The server call comes first, so a rejected deletion skips the filter below and the person
      // remains in the list.
      await new VLMerchantService().deleteStaff(store, user.objectId ?? '');
      // Matches by id rather than by object, so it still finds the entry if a reload has replaced
      // the records in the meantime.
      if (mounted.current) setStaffs((list) => list.filter((entry) => entry.objectId !== user.objectId));
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(errorUI(failure));
    }
  };

  let body: ReactNode;
  // The order of the tests matters: an error wins over busy, and the lists are built only when
  // neither applies. A failed removal therefore also replaces the lists with the error view.
  if (error) {
    body = <div style={{ height: '100%', display: 'flex' }}>{errorWidget(error)}</div>;
  } else if (busy) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-testid="staff-loading" style={{ ...card, padding: '24px 32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <IonSpinner name="circular" style={{ width: 48, height: 48 }} />
          <div style={{ fontSize: sp(14), color: '#6e6e73' }}>{localized('Loading...')}</div>
        </div>
      </div>
    );
  } else {
    // Can be undefined when the answer names no owner; the owner section is then left out and the
    // staff section comes first.
    const owner = people?.owner;
    // The divider's left margin of 80 lines it up with the names: 12 padding, 56 photo and 12 gap.
    // It is drawn above each row but the first, so three people get two dividers. The add row sits
    // in the same card, outside the map, so it is there even when the list is empty; the line
    // above it appears only when there are staff. Its 56 pixel circle matches the photo size,
    // which keeps the text columns aligned.
    body = (
      <div style={{ padding: '0 16px 32px' }}>
        {owner && (
          <section className="kv-staff-enter-owner" data-testid="owner-section">
            <SectionHeading icon={shieldCheckmark}>{localized('STORE OWNER')}</SectionHeading>
            <div
              role="button"
              data-testid="owner-card"
              onClick={(event) => {
                // The avatar opens its own full-screen photo.
                if ((event.target as HTMLElement).closest('.kv-avatar')) return;
                // Reached only for taps outside the photo, since the check above returns early for
                // anything inside the kv-avatar span.
                void selectUser();
              }}
              style={{ ...card, padding: 12, display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}
            >
              <span className="kv-avatar"><Avatar user={owner} badge={star} badgeColor="#f5a623" /></span>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                <div style={{ fontSize: sp(16), fontWeight: 600, color: '#1c1c1e', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{personName(owner)}</div>
                <div><RoleBadge text="Owner" color="#f5a623" /></div>
              </div>
              <IonIcon icon={chevronForward} style={{ color: '#c7c7cc', fontSize: 20 }} />
            </div>
          </section>
        )}
        <section className="kv-staff-enter-staff" data-testid="staff-section">
          <SectionHeading icon={peopleOutline}>{`${localized('STAFF')} (${staffs.length})`}</SectionHeading>
          <div style={card}>
            {staffs.map((user, index) => (
              <div key={user.objectId}>
                {index > 0 && <div style={{ height: 1, background: '#f2f2f7', marginLeft: 80 }} />}
                <SwipeActionRow
                  testId="staff-row"
                  remove={{ icon: trash, label: localized('Remove'), color: '#e53935', ask: () => askForRemoval(user), onRemove: () => removeStaff(user) }}
                >
                  <div data-user-id={user.objectId} style={{ padding: 12, display: 'flex', alignItems: 'center', gap: 12, background: ThemeColors.surface }}>
                    <Avatar user={user} badge={checkmark} badgeColor="#34c759" />
                    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                      <div data-testid="staff-name" style={{ fontSize: sp(16), fontWeight: 600, color: '#1c1c1e', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{personName(user)}</div>
                      <div><RoleBadge text="Staff" color="#34c759" /></div>
                    </div>
                    <IonIcon icon={reorderThree} style={{ color: '#c7c7cc', fontSize: 22 }} />
                  </div>
                </SwipeActionRow>
              </div>
            ))}
            {staffs.length > 0 && <div style={{ height: 1, background: '#e5e5ea' }} />}
            <div role="button" data-testid="add-staff" onClick={() => { void addNewStaff(); }} style={{ padding: 12, display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
              <div style={{ width: 56, height: 56, borderRadius: 28, background: withOpacity(AppColors.primaryColor, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IonIcon icon={personAdd} style={{ fontSize: 24, color: AppColors.primaryColor.css }} />
              </div>
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.primaryColor.css }}>{localized('Add New Staff')}</div>
                <div style={{ fontSize: sp(13), color: '#6e6e73' }}>{localized('Invite member to store')}</div>
              </div>
              <IonIcon icon={chevronForward} style={{ color: '#c7c7cc', fontSize: 20 }} />
            </div>
          </div>
        </section>
        <section className="kv-staff-enter-permissions" style={{ ...card, marginTop: 20, padding: 16, display: 'flex', gap: 12, background: '#eef4ff', boxShadow: 'none' }}>
          <IonIcon icon={informationCircle} style={{ fontSize: 24, color: '#1e88e5', flexShrink: 0 }} />
          <div>
            <div style={{ fontSize: sp(15), fontWeight: 600, color: '#1c1c1e' }}>{localized('Staff Permissions')}</div>
            <div style={{ fontSize: sp(13), color: AppColors.textColor.css, marginTop: 4 }}>{localized('Staff members can manage orders and toggle items, but cannot edit store information.')}</div>
          </div>
        </section>
      </div>
    );
  }

  // The refresher is rendered only while there is no error. Its complete() does not wait for
  // loadData; from then on the loading card shows the progress.
  return (
    <div data-screen="HumanResourceEditorScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={localized('Staff Management')} />
      <IonContent style={{ '--background': 'transparent' } as React.CSSProperties}>
        {!error && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => { void loadData(); void event.detail.complete(); }}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </div>
  );
}

/** What the owner card offers. */
function ChangeOwnerSheet() {
  // The popped value becomes the result that selectUser awaits. Cancel passes nothing, which
  // selectUser treats as no choice.
  const close = (value?: 'change') => { void appNavigator.pop(value); };
  // Both rows share this style; Cancel spreads it and then adds its own colour and font.
  const row = { display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px', cursor: 'pointer', fontFamily: appFontFamily } as const;
  return (
    <div data-testid="change-owner-sheet" style={{ background: ThemeColors.surface, paddingBottom: 16 }}>
      <div role="button" style={row} onClick={() => close('change')}>
        <div>
          <div style={{ fontSize: sp(16), fontWeight: 600, color: '#1c1c1e' }}>{localized('Change Owner')}</div>
          <div style={{ fontSize: sp(13), color: '#6e6e73' }}>{localized('Transfer store ownership')}</div>
        </div>
      </div>
      <div role="button" style={{ ...row, color: '#e53935', fontSize: sp(16), fontWeight: 600 }} onClick={() => close()}>{localized('Cancel')}</div>
    </div>
  );
}
