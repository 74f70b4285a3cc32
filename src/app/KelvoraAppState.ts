import { VLCallChannel } from '../api/records/VLCallChannel';
import { isJsonObject } from '../api/records/parseHelpers';
import { VLUser } from '../api/records/VLUser';
import { VLAccountService } from '../api/services/VLAccountService';
import { VLAppService } from '../api/services/VLAppService';
import { VLAPISDK } from '../api/sdk/VLAPISDK';
import { VLAPIEnvironment } from '../api/sdk/VLServerConfig';
import { device, isEmulator } from '../platform/device';
import { haptics } from '../platform/haptics';
import { mapRendererPlatform, type MapRenderer } from '../platform/mapRenderer';
import { MethodChannel, PlatformException, type MethodCall } from '../platform/nativeChannel';
import { AnalyticsService } from './analytics/AnalyticsService';
import { VLCallKitService } from './calls/VLCallKitService';
import { EventNotifier, type AppEvent } from '../lib/EventNotifier';
import { localized, LocalizationService } from '../lib/localization/LocalizationService';
import { logger } from '../lib/logger';
import { afterNextFrame } from '../lib/afterNextFrame';
import { appNavigator } from './navigation/AppNavigator';
import { screenOpeners } from './navigation/screenOpeners';
import { Observable } from '../lib/Observable';
import { createPushHandler, createPushService, PushServices, type PushHandler, type PushSubscription } from './push';
import { checkSettings } from '../lib/settings';
import { showSnackbar } from './snackbar';

export const pushNotificationChannelName = 'push_notification_channel';

export type SetupPhase =
  | { state: 'idle' }
  | { state: 'running' }
  | { state: 'done' }
  | { state: 'failed'; error: unknown };

/** The failure's text as the start-up error view shows it after "Lỗi: ". */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** What the start-up error view says of a failure. */
export function setupErrorText(error: unknown): string {
  return `Lỗi: ${failureText(error)}`;
}

/**
 * The root app's state: the ordered start-up, the app-level listeners and the native channel.
 * It lives as long as the app.
 */
export class KelvoraAppState {
  isSettingUp = false;
  isSetupDone = false;
  pushNotificationSubscription: PushSubscription | undefined;
  readonly pushNotificationHandler: PushHandler = createPushHandler();
  /** What the root view shows; a failure stays for the rest of the run (there is no retry). */
  readonly phase = new Observable<SetupPhase>({ state: 'idle' });
  readonly channel = MethodChannel.named(pushNotificationChannelName);
  /** The map engine's start; absent until `initializeMapRenderer` first runs. */
  mapRendererCompleter: Promise<MapRenderer> | undefined;
  /** Work waiting for the first screen after start-up; undefined once that screen is built. */
  private firstScreenTasks: (() => void)[] | undefined = [];

  constructor() {
    logger.trace('KelvoraApp state created');
    // Not awaited: a failure reaches the uncaught-error handler and the crash reporter.
    void this.initializeMapRenderer();
  }

  /** Starts the map engine once; every caller gets the same result. */
  initializeMapRenderer(): Promise<MapRenderer> {
    this.mapRendererCompleter ??= (async () => {
      let renderer: MapRenderer;
      try {
        renderer = await mapRendererPlatform.initialize('latest');
      } catch (error) {
        // A second start in the same process is refused, but the engine is running.
        if (!failureText(error).includes('already initialized')) throw error;
        return 'latest';
      }
      void mapRendererPlatform.warmUp();
      return renderer;
    })();
    return this.mapRendererCompleter;
  }

  /** Runs `task` in a task of its own after the frame that first shows what start-up led to. */
  afterFirstScreen(task: () => void) {
    if (this.firstScreenTasks) this.firstScreenTasks.push(task);
    else afterNextFrame(task);
  }

  /**
   * The root view has built what start-up led to (the sign-in, the main screen or the failure);
   * the waiting tasks follow its frame. The loading view's frames come earlier, and a task run
   * after one of them would land between the answer of the backend and the first screen.
   */
  firstScreenBuilt() {
    const tasks = this.firstScreenTasks;
    if (!tasks) return;
    this.firstScreenTasks = undefined;
    afterNextFrame(() => { for (const task of tasks) task(); });
  }

  /** Runs the start-up once; later calls (and calls while it runs) return at once. */
  async setupApp(): Promise<void> {
    if (this.isSetupDone || this.isSettingUp) return;
    this.isSettingUp = true;
    this.phase.set({ state: 'running' });
    logger.info('Setting up the app');
    try {
      // Steps that wait on no other start at once; each is taken up in the order below, so the
      // config call still carries the locale it always had and the language applies after it.
      const language = LocalizationService.storedLanguage().then((name) => {
        LocalizationService.prefetch(name);
        return name;
      });
      language.catch(() => undefined);
      const info = await device.getInfo();
      const environment = isEmulator(info) ? VLAPIEnvironment.development : VLAPIEnvironment.production;
      checkSettings();
      await VLAPISDK.initWith(environment);
      const storedUser = VLUser.current();
      await VLAppService.getAppConfig();
      await LocalizationService.load(await language);
      // Not awaited: failures of these reach the uncaught-error handler and the crash reporter.
      // The markers' pictures are only drawn on maps, so their code stays out of the first screen's,
      // and is asked for once that screen is drawn: the import's preload links cost the frame time.
      this.afterFirstScreen(() => { void import('./maps/CustomMarkers').then(({ CustomMarkers }) => CustomMarkers.initCustomLocations()); });
      const push = createPushService();
      PushServices.current = push;
      push.initializeMessages();
      void push.initLocalNotification();
      this.pushNotificationSubscription = push.pushNotificationResponseStream.subscribe((message) => {
        this.pushNotificationHandler.handlePushMessage(message);
      });
      this.channel.setMethodCallHandler(this.handleMethodCall);
      const user = await storedUser;
      VLUser.currentUser.set(user);
      VLAPISDK.sessionToken = user?.accessToken || user?.text('sessionToken') || '';
      this.initUserProperties(user);
      void this.saveSession();
      this.setupEventListeners();
    } catch (error) {
      logger.error(`Start-up failed: ${failureText(error)}`);
      this.phase.set({ state: 'failed', error });
      throw error;
    }
    this.isSetupDone = true;
    this.isSettingUp = false;
    logger.info('The app is set up');
    this.phase.set({ state: 'done' });
  }

  setupEventListeners() {
    VLCallKitService.initialize();
    const bus = EventNotifier.shared;
    bus.subscribe('userDidLogout', this.onUserDidLogin);
    bus.subscribe('userDidLogout', this.onUserDidLogout);
    bus.subscribe('newCall', this.onNewCallEvent);
  }

  initUserProperties(user: VLUser | undefined) {
    if (!user) return;
    const analytics = AnalyticsService.instance;
    void analytics.setUserId(user.objectId ?? 'unknown');
    void analytics.setUserProperty('user_role', 'merchant');
    void analytics.setUserProperty('device_type', 'Android');
    void analytics.setUserProperty('app_language', LocalizationService.languageCode ?? 'en');
  }

  /** Registers the device with its push token; the registration itself is not awaited. */
  async saveSession(): Promise<void> {
    const token = await PushServices.current?.getToken();
    void VLAccountService.saveSession(token);
  }

  /** "userDidLogout" after a sign-in: a user is signed in when it arrives. */
  readonly onUserDidLogin = (_event: AppEvent) => {
    const user = VLUser.currentUser.value;
    if (!user) return;
    this.initUserProperties(user);
    void this.saveSession();
    showSnackbar(localized('Hello'), user.fullName ?? '');
  };

  /** "userDidLogout" after a sign-out: nobody is signed in any more. */
  readonly onUserDidLogout = (_event: AppEvent) => {
    if (VLUser.currentUser.value) return;
    void AnalyticsService.instance.clearUserId();
    void appNavigator.removeAllAndOpen('/login');
  };

  readonly onNewCallEvent = (event: AppEvent) => {
    const channel = event.payload;
    // Posted from outside the app's own code (the development hooks), a channel may come as its JSON.
    if (channel instanceof VLCallChannel) this.showInAppCall(channel);
    else if (isJsonObject(channel)) this.showInAppCall(VLCallChannel.fromJson(channel));
  };

  showInAppCall(channel: VLCallChannel) {
    haptics.light();
    void appNavigator.push(screenOpeners().callScreen({ callChannel: channel, fromAppShell: true }));
  }

  /** The native side's calls on "push_notification_channel". */
  readonly handleMethodCall = async (call: MethodCall): Promise<unknown> => {
    switch (call.method) {
      case 'onNotificationReceived': {
        // The platform's map becomes a plain JSON object with text keys.
        const data: unknown = JSON.parse(JSON.stringify(call.arguments ?? null));
        if (!data || typeof data !== 'object' || Array.isArray(data)) {
          throw new PlatformException('InvalidArguments', 'onNotificationReceived needs a map of the notification data');
        }
        void PushServices.current?.messageHandler(data as Record<string, unknown>, { onLaunch: true });
        return null;
      }
      case 'onReceivedDeviceToken': {
        const token = typeof call.arguments === 'string' ? call.arguments : undefined;
        void VLAccountService.saveSession(token);
        return null;
      }
      default:
        throw new PlatformException('Unimplemented', undefined, `Method ${call.method} not implemented`);
    }
  };

  didChangeAppLifecycleState(state: 'resumed' | 'paused') {
    logger.trace(`App lifecycle: ${state}`);
  }

  dispose() {
    logger.trace('KelvoraApp state disposed');
    this.pushNotificationSubscription?.cancel();
    this.pushNotificationSubscription = undefined;
    const bus = EventNotifier.shared;
    bus.unsubscribe('userDidLogout', this.onUserDidLogin);
    bus.unsubscribe('userDidLogout', this.onUserDidLogout);
    bus.unsubscribe('newCall', this.onNewCallEvent);
  }
}
