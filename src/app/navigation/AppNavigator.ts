import type { ReactElement } from 'react';
import type { AnimationBuilder } from '@ionic/core/components';
import { logger } from '../../lib/logger';
import { Observable } from '../../lib/Observable';
import { slideFromBottom, slideFromRight } from './transitions';

/** How a screen was opened: slid in from the right, presented from below, or in a bottom sheet. */
export type RouteKind = 'page' | 'presented' | 'sheet';

export interface RouteInfo {
  /** The named route ("/profile"), absent for screens opened directly. */
  readonly name?: string;
  readonly kind: RouteKind;
}

/** Told of every route that comes to the top or leaves it (the analytics observer is one). */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void;
}

export interface SheetOptions {
  /** Background of the sheet; black unless given. */
  backgroundColor?: string;
  /** A scroll-controlled sheet may grow to the full height; others stop at 9/16 of it. */
  isScrollControlled?: boolean;
  /** Drawn by the app itself rather than the toolkit: shows in the frame it is opened, grab bar on top. */
  barStyle?: boolean;
  /** Opacity of the black barrier over the screen behind; the toolkit's own when absent. */
  barrierOpacity?: number;
  /** Milliseconds of the opening and closing slide; the toolkit's own when absent. */
  animationDuration?: number;
}

export interface OpenOptions {
  name?: string;
}

let nextRouteId = 1;

/** One opened screen, from its opening to the value it closed with. */
export class Route implements RouteInfo {
  readonly id = nextRouteId++;
  readonly promise: Promise<unknown>;
  /** The function the screen stack builds the page with; its identity ties the page to this route. */
  readonly component: () => ReactElement;
  settled = false;
  /** Set while an overlay plays its closing animation. */
  dismissing = false;
  /** Removed together with others: leaves without telling the observers. */
  removedSilently = false;
  /** Set once the page is being closed. */
  closing = false;
  /** Resolves once the screen stack has taken the page (it may wait for a sheet to close first). */
  landed: Promise<void> = Promise.resolve();
  /** Set by a screen that must be asked before it is left by the back action (unsaved edits). */
  onBack: (() => void) | undefined;
  private resolvePromise!: (value: unknown) => void;

  constructor(
    readonly element: ReactElement,
    readonly kind: RouteKind,
    readonly name: string | undefined,
    readonly overlay: boolean,
    readonly sheet: SheetOptions = {},
    renderPage: (route: Route) => ReactElement = () => element,
  ) {
    this.promise = new Promise((resolve) => { this.resolvePromise = resolve; });
    this.component = () => renderPage(this);
  }

  settle(value: unknown) {
    if (this.settled) return;
    this.settled = true;
    this.resolvePromise(value);
  }

  get animation(): AnimationBuilder {
    return (this.kind === 'presented' ? slideFromBottom : slideFromRight) as AnimationBuilder;
  }
}

export type RouteTable = Record<string, () => ReactElement>;

/**
 * The app's one navigator: a screen stack on IonNav for pages, plus overlays (bottom sheets,
 * and pages opened while a sheet is up) drawn above it. Every opening returns a promise of the
 * value its screen closes with, undefined when it is left by back, swipe or barrier.
 */
export class AppNavigator {
  private nav: HTMLIonNavElement | undefined;
  private readonly byComponent = new Map<() => ReactElement, Route>();
  private stack: Route[] = [];
  /** Pages handed to IonNav that it does not list yet (its changes run one after another). */
  private readonly pending = new Set<Route>();
  readonly overlays = new Observable<readonly Route[]>([]);
  readonly observers: NavigatorObserver[] = [];
  private routes: RouteTable = {};
  private readonly listeners = new Set<() => void>();
  /** Wraps every opened screen (the host gives it its route context and error panel). */
  renderPage: (route: Route) => ReactElement = (route) => route.element;

  setRoutes(routes: RouteTable) { this.routes = routes; }

  get isAttached(): boolean { return this.nav !== undefined; }

  /** The root route "/" the stack starts with. */
  makeRootRoute(): Route {
    const route = this.makeRoute(this.build('/'), 'page', '/', false);
    this.stack = [route];
    this.changed();
    this.pending.add(route);
    return route;
  }

  attach(nav: HTMLIonNavElement) { this.nav = nav; }

  detach(nav: HTMLIonNavElement) {
    if (this.nav === nav) this.nav = undefined;
  }

  get topRoute(): Route | undefined {
    const overlays = this.overlays.value.filter((route) => !route.dismissing);
    return overlays[overlays.length - 1] ?? this.stack[this.stack.length - 1];
  }

  get stackNames(): (string | undefined)[] { return this.stack.map((route) => route.name); }

  canPop(): boolean { return this.topRoute?.overlay === true || this.stack.length > 1; }

  /** The screen a back action closes now: the top one that is not already on its way out. */
  get backTarget(): Route | undefined {
    const overlay = this.topRoute;
    if (overlay?.overlay) return overlay;
    const pages = this.stack.filter((route) => !route.closing && !route.removedSilently);
    return pages.length > 1 ? pages[pages.length - 1] : undefined;
  }

  /** Whether a back action has a screen to close (or to ask, or to refuse). */
  canGoBack(): boolean { return this.backTarget !== undefined; }

  /** Called after every change of the stack or the overlays. */
  subscribe(listener: () => void): () => void {
    const stopOverlays = this.overlays.subscribe(listener);
    this.listeners.add(listener);
    return () => { stopOverlays(); this.listeners.delete(listener); };
  }

  /** Slides the screen in from the right. */
  push<T = unknown>(screen: ReactElement, options: OpenOptions = {}): Promise<T | undefined> {
    return this.open(screen, 'page', options.name) as Promise<T | undefined>;
  }

  /** The same as `push`; most screens open others this way. */
  launch<T = unknown>(screen: ReactElement, options: OpenOptions = {}): Promise<T | undefined> {
    return this.push<T>(screen, options);
  }

  /** Slides the screen up from the bottom edge, full screen. */
  present<T = unknown>(screen: ReactElement, options: OpenOptions = {}): Promise<T | undefined> {
    return this.open(screen, 'presented', options.name) as Promise<T | undefined>;
  }

  /** Shows the screen in a modal bottom sheet; a tap on the barrier or a drag down closes it. */
  presentAsBottomSheet<T = unknown>(screen: ReactElement, options: SheetOptions = {}): Promise<T | undefined> {
    const route = this.makeRoute(screen, 'sheet', undefined, true, options);
    this.showOverlay(route);
    return route.promise as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.build(name), { name });
  }

  /** Opens the named route in place of `route`; the screens under it stay. */
  replaceWithNamed<T = unknown>(route: Route | undefined, name: string): Promise<T | undefined> {
    const opened = this.pushNamed<T>(name);
    if (route) {
      route.removedSilently = true;
      // IonNav runs its changes in order: the old page goes once the new one is in.
      void this.close(route);
    }
    return opened;
  }

  /** Removes every route and opens the named one alone. */
  async removeAllAndOpen(name: string): Promise<unknown> {
    const previous = this.topRoute;
    for (const route of this.overlays.value) this.closeOverlay(route, undefined, true);
    const route = this.makeRoute(this.build(name), 'page', name, false);
    // The old routes leave with the new root; none of them may linger as "not listed yet".
    for (const old of this.stack) {
      old.removedSilently = true;
      this.pending.delete(old);
    }
    this.notify('didPush', route, previous);
    if (this.nav) {
      this.pending.add(route);
      this.stack = [...this.stack, route];
      this.changed();
      await this.nav.setRoot(route.component, null, { animationBuilder: route.animation, duration: 300 });
    } else {
      this.stack = [route];
      this.changed();
    }
    return route.promise;
  }

  /** Closes the screen on top with the value (nothing when only the root is left). */
  pop(value?: unknown): Promise<void> {
    const top = this.topRoute;
    if (!top || (!top.overlay && this.stack.length <= 1)) return Promise.resolve();
    return this.close(top, value);
  }

  /** The back action on the screen on top: its own handler when it has one, else a close without a value. */
  back(route: Route | undefined = this.topRoute): Promise<void> {
    if (route?.onBack) { route.onBack(); return Promise.resolve(); }
    return route ? this.close(route) : this.pop();
  }

  /** Closes the given screen with the value, wherever it is. */
  async close(route: Route, value?: unknown): Promise<void> {
    if (route.overlay) { this.closeOverlay(route, value); return; }
    const index = this.stack.indexOf(route);
    if (index < 0 || !this.nav) { route.settle(value); return; }
    if (index === 0) return; // the root is never closed, only replaced
    // Closed twice (its own button and the other party hanging up), a page is popped once.
    if (route.closing) return;
    route.closing = true;
    route.settle(value);
    this.changed();
    // A page closed before the stack took it is taken first, then closed.
    await route.landed;
    const nav = this.nav;
    const at = this.stack.indexOf(route);
    if (!nav || at < 1) return;
    if (at === this.stack.length - 1) await nav.pop({ animationBuilder: route.animation, duration: 300 });
    else await nav.removeIndex(at, 1, { animated: false });
  }

  /**
   * Brings our picture of the stack in line with the IonNav element after each change; a page
   * that left without a value (back button, removal) settles with undefined here.
   */
  async syncWithNav(): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const length = await nav.getLength();
    const next: Route[] = [];
    for (let index = 0; index < length; index++) {
      const view = await nav.getByIndex(index);
      const route = view && this.byComponent.get(view.component as () => ReactElement);
      if (route) next.push(route);
    }
    for (const route of next) this.pending.delete(route);
    const before = this.stack;
    const oldTop = before[before.length - 1];
    const waiting = before.filter((route) => this.pending.has(route));
    this.stack = [...next, ...waiting];
    this.changed();
    for (const route of before) {
      if (next.includes(route) || this.pending.has(route)) continue;
      route.settle(undefined);
      this.byComponent.delete(route.component);
      if (route === oldTop && !route.removedSilently && !this.overlays.value.some((entry) => !entry.dismissing)) {
        this.notify('didPop', route, next[next.length - 1]);
      }
    }
  }

  /** The overlay host reports that an overlay finished closing (by us, the barrier or a drag). */
  overlayDidDismiss(route: Route) {
    const list = this.overlays.value;
    if (!list.includes(route)) return;
    route.settle(undefined);
    route.dismissing = true;
    const below = list.filter((entry) => entry !== route);
    if (!route.removedSilently) this.notify('didPop', route, below[below.length - 1] ?? this.stack[this.stack.length - 1]);
    // The host reports only once the toolkit's own dismissal has been drawn, so it can go now.
    this.overlays.set(below);
  }

  private open(screen: ReactElement, kind: RouteKind, name: string | undefined): Promise<unknown> {
    // Above a sheet a page must open over the sheet too, so it becomes an overlay itself.
    const overlay = this.overlays.value.some((entry) => !entry.dismissing) || !this.nav;
    const route = this.makeRoute(screen, kind, name, overlay);
    if (overlay) {
      this.showOverlay(route);
    } else {
      const previous = this.topRoute;
      this.stack = [...this.stack, route];
      this.changed();
      this.pending.add(route);
      this.notify('didPush', route, previous);
      const nav = this.nav!;
      // A sheet still closing keeps the focus inside itself; a page whose field takes the focus
      // meanwhile would fight it, so the page comes once the sheet has gone.
      route.landed = this.closingOverlaysGone()
        .then(() => nav.push(route.component, null, { animationBuilder: route.animation, duration: 300 }))
        .then(() => undefined, (error) => logger.error(`Navigation failed: ${error}`));
    }
    return route.promise;
  }

  private closingOverlaysGone(): Promise<void> {
    const closing = () => this.overlays.value.some((entry) => entry.dismissing);
    if (!closing()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.overlays.subscribe(() => {
        if (closing()) return;
        stop();
        resolve();
      });
    });
  }

  private showOverlay(route: Route) {
    const previous = this.topRoute;
    this.overlays.set([...this.overlays.value, route]);
    this.notify('didPush', route, previous);
  }

  private closeOverlay(route: Route, value: unknown, silently = false) {
    route.settle(value);
    route.removedSilently ||= silently;
    if (route.dismissing) return;
    route.dismissing = true;
    // A new array so the host redraws the overlay closed; it reports back when the animation ends.
    this.overlays.set([...this.overlays.value]);
  }

  private makeRoute(screen: ReactElement, kind: RouteKind, name: string | undefined, overlay: boolean, sheet?: SheetOptions): Route {
    const route = new Route(screen, kind, name, overlay, sheet, (r) => this.renderPage(r));
    if (!overlay) this.byComponent.set(route.component, route);
    return route;
  }

  private build(name: string): ReactElement {
    const builder = this.routes[name];
    if (!builder) throw new Error(`No route named ${name}`);
    return builder();
  }

  private changed() {
    for (const listener of [...this.listeners]) listener();
  }

  private notify(event: 'didPush' | 'didPop', route: RouteInfo, previous: RouteInfo | undefined) {
    for (const observer of this.observers) {
      try {
        observer[event]?.(route, previous);
      } catch (error) {
        logger.error(`Navigator observer failed: ${error}`);
      }
    }
  }
}

/** The app-wide navigator: error dialogs and the call screen open over everything through it. */
export const appNavigator = new AppNavigator();
