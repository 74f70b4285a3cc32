import { createContext, useContext, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VLUser } from '../../api/records/VLUser';
import { EventNotifier } from '../../lib/EventNotifier';
import { Observable, useObservable } from '../../lib/Observable';
import { OverlayBoundary } from '../../platform/crash/OverlayBoundary';
import { ThemeColors } from '../../app/theme/ThemeColors';

interface DialogEntry {
  id: number;
  element: ReactElement;
  barrierDismissible: boolean;
  /** `shield` false: closed by code (sign-out, tests), with no finger on it whose second tap to catch. */
  close: (shield?: boolean) => void;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (without running any button's action). */
  barrierDismissible?: boolean;
  /** Closes the dialog, as a tap outside it would, when it fires: a question whose screen has gone. */
  signal?: AbortSignal;
}

const openDialogs = new Observable<readonly DialogEntry[]>([]);
/** Dialogs just closed: each leaves an empty layer on top for a moment, taking the taps meant for it. */
const closingDialogs = new Observable<readonly number[]>([]);
/** As long as a second tap of a double tap can follow the first. */
const CLOSING_SHIELD_MS = 300;
/** Timers that end the shields, so closing everything by code can end them at once. */
const shieldTimers = new Set<ReturnType<typeof setTimeout>>();
let nextId = 1;
let hostMounted = false;

/** Lets dialog content close the dialog it is shown in. */
const DialogCloseContext = createContext<() => void>(() => undefined);

export function useDialogClose(): () => void {
  return useContext(DialogCloseContext);
}

/**
 * Opens a modal dialog above everything in the app, independent of the screen that asked, so it
 * stays up after that screen has gone. Completes when the dialog has closed.
 */
export function showDialog(element: ReactElement, { barrierDismissible = true, signal }: DialogOptions = {}): Promise<void> {
  ensureHost();
  return new Promise((resolve) => {
    if (signal?.aborted) { resolve(); return; }
    const id = nextId++;
    const close = (shield = true) => {
      if (!openDialogs.value.some((entry) => entry.id === id)) return;
      openDialogs.set(openDialogs.value.filter((entry) => entry.id !== id));
      if (shield) {
        closingDialogs.set([...closingDialogs.value, id]);
        const timer = setTimeout(() => {
          shieldTimers.delete(timer);
          closingDialogs.set(closingDialogs.value.filter((entry) => entry !== id));
        }, CLOSING_SHIELD_MS);
        shieldTimers.add(timer);
      }
      resolve();
    };
    openDialogs.set([...openDialogs.value, { id, element, barrierDismissible, close }]);
    signal?.addEventListener('abort', () => close(), { once: true });
  });
}

/** How many dialogs are open now (the newest is on top). */
export function openDialogCount(): number {
  return openDialogs.value.length;
}

/** Told whenever a dialog opens or closes. */
export function subscribeDialogs(listener: () => void): () => void {
  return openDialogs.subscribe(listener);
}

/** Closes the newest dialog as a tap outside it would, whatever its barrier; false when none is open. */
export function closeTopDialog(): boolean {
  const top = openDialogs.value[openDialogs.value.length - 1];
  top?.close();
  return top !== undefined;
}

/** Closes every open dialog; sign-out and tests use it. */
export function closeAllDialogs() {
  for (const entry of [...openDialogs.value].reverse()) entry.close(false);
  // Nobody's finger is on what code closes: the shields of dialogs that closed just before go too.
  for (const timer of shieldTimers) clearTimeout(timer);
  shieldTimers.clear();
  if (closingDialogs.value.length) closingDialogs.set([]);
}

/**
 * The host is a React root of its own on the document body, made with the first dialog: no
 * screen or provider has to be there for a dialog to show.
 */
function ensureHost() {
  if (hostMounted || typeof document === 'undefined') return;
  hostMounted = true;
  const container = document.createElement('div');
  container.className = 'kv-dialog-root';
  document.body.appendChild(container);
  createRoot(container).render(<DialogHost />);
  guardTaps();
  // A sign-out replaces every screen; the signed-out account's questions go with them, so that
  // the next account to sign in cannot answer one.
  EventNotifier.shared.subscribe('userDidLogout', () => { if (!VLUser.currentUser.value) closeAllDialogs(); });
}

/** The id of the dialog layer an element sits in; 0 for the screens under every dialog. */
function layerOf(target: EventTarget | null): number {
  const layer = target instanceof Element ? target.closest('[data-dialog-layer]') : null;
  return layer ? Number(layer.getAttribute('data-dialog-layer')) : 0;
}

function topLayer(): number {
  const ids = [...openDialogs.value.map((entry) => entry.id), ...closingDialogs.value];
  return ids.length === 0 ? 0 : Math.max(...ids);
}

/**
 * A tap belongs to the layer that was on top when the finger went down: one that ends on
 * another layer (the dialog closed and the one below, or the screen, came to the top meanwhile)
 * is dropped before any button hears of it.
 */
function guardTaps() {
  let topAtDown: number | undefined;
  document.addEventListener('pointerdown', () => { topAtDown = topLayer(); }, true);
  document.addEventListener('click', (event) => {
    const expected = topAtDown;
    topAtDown = undefined;
    // Clicks made by code or the keyboard come from no finger.
    if (!event.isTrusted || event.detail === 0 || expected === undefined) return;
    if (layerOf(event.target) === expected) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }, true);
}

const layerStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: ThemeColors.textSecondary,
} as const;

/** Draws the open dialogs, each over a dimmed barrier, the newest on top. */
function DialogHost() {
  const dialogs = useObservable(openDialogs);
  const closing = useObservable(closingDialogs);
  const layers = [...dialogs, ...closing.map((id) => ({ id, closed: true as const }))].sort((a, b) => a.id - b.id);
  return (
    <>
      {layers.map((entry, index) => ('closed' in entry ? (
        <div key={entry.id} className="kv-dialog-closing" data-dialog-layer={entry.id} role="presentation" style={{ position: 'fixed', inset: 0, zIndex: 2147480000 + index }} />
      ) : (
        <div
          key={entry.id}
          className="kv-dialog-layer"
          data-testid="dialog-layer"
          data-dialog-layer={entry.id}
          role="presentation"
          style={{ ...layerStyle, zIndex: 2147480000 + index }}
          onClick={(event) => {
            if (event.target === event.currentTarget && entry.barrierDismissible) entry.close();
          }}
        >
          <OverlayBoundary onFailed={entry.close}>
            <DialogCloseContext.Provider value={entry.close}>{entry.element}</DialogCloseContext.Provider>
          </OverlayBoundary>
        </div>
      )))}
    </>
  );
}
