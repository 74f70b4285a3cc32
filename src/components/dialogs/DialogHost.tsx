import { createContext, useContext, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Observable, useObservable } from '../../app/Observable';
import { OverlayBoundary } from '../../app/overlays/OverlayBoundary';

interface DialogEntry {
  id: number;
  element: ReactElement;
  barrierDismissible: boolean;
  close: () => void;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (without running any button's action). */
  barrierDismissible?: boolean;
}

const openDialogs = new Observable<readonly DialogEntry[]>([]);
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
export function showDialog(element: ReactElement, { barrierDismissible = true }: DialogOptions = {}): Promise<void> {
  ensureHost();
  return new Promise((resolve) => {
    const id = nextId++;
    const close = () => {
      if (!openDialogs.value.some((entry) => entry.id === id)) return;
      openDialogs.set(openDialogs.value.filter((entry) => entry.id !== id));
      resolve();
    };
    openDialogs.set([...openDialogs.value, { id, element, barrierDismissible, close }]);
  });
}

/** How many dialogs are open now (the newest is on top). */
export function openDialogCount(): number {
  return openDialogs.value.length;
}

/** Closes every open dialog; sign-out and tests use it. */
export function closeAllDialogs() {
  for (const entry of [...openDialogs.value].reverse()) entry.close();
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
}

const layerStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.54)',
} as const;

/** Draws the open dialogs, each over a dimmed barrier, the newest on top. */
function DialogHost() {
  const dialogs = useObservable(openDialogs);
  return (
    <>
      {dialogs.map((entry, index) => (
        <div
          key={entry.id}
          className="kv-dialog-layer"
          data-testid="dialog-layer"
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
      ))}
    </>
  );
}
