import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonIcon, IonReorderGroup, IonSpinner } from '@ionic/react';
import { create, trash } from 'ionicons/icons';
import { localized } from '../../lib/localization/LocalizationService';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { askToRemove } from '../dialogs/askQuestion';
import { errorUI, type ErrorUI } from '../dialogs/errorUI';
import { errorWidget } from '../dialogs/errorWidget';
import { showError } from '../dialogs/showError';
import { AppBar } from '../display/AppBar';
import { withOpacity } from '../display/ModernGradientCard';
import { SwipeActionRow } from './SwipeActionRow';
import { useLongPressReorder } from './useLongPressReorder';

interface Entry {
  readonly objectId?: string;
}

/** Asks for a name; undefined when the merchant cancelled. */
type AskName = () => Promise<string | undefined>;

export interface EditableList<T extends Entry> {
  entries: T[];
  /** The first load is still on its way. */
  loading: boolean;
  /** A failure while the list was empty: shown in place of the list. */
  error: ErrorUI | undefined;
  /** The entries as they are now, also in a callback that began before the last render. */
  current: () => T[];
  /** Asks for a name and appends what `create` makes of it. */
  add: (ask: AskName, create: (name: string) => Promise<T>) => Promise<void>;
  /** Asks for a new name and puts what `update` returns in place of the entry with its id. */
  rename: (ask: AskName, update: (name: string) => Promise<T>) => Promise<void>;
  /** Removes the entry once `remove` succeeded; one the list no longer holds reloads the list. */
  remove: (entry: T, remove: () => Promise<unknown>) => Promise<void>;
  /** Shows `next` at once, then saves its order. */
  rearrange: (next: T[], save: (entries: T[]) => Promise<unknown>) => Promise<void>;
}

/**
 * A list the merchant adds to, renames in and removes from, each change sent to the backend.
 * A failure while the list is empty stands in its place; with entries shown it opens the error
 * dialog and the entries stay. Answers that arrive after the screen has gone are dropped.
 */
export function useEditableList<T extends Entry>(load: () => Promise<T[]>): EditableList<T> {
  const [entries, setEntriesState] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ErrorUI | undefined>(undefined);
  const entriesRef = useRef<T[]>([]);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;

  const setEntries = (next: T[]) => {
    entriesRef.current = next;
    setEntriesState(next);
  };

  const showErrorMessage = (failure: unknown) => {
    if (!mounted.current) return;
    if (entriesRef.current.length === 0) {
      setLoading(false);
      setError(errorUI(failure));
    } else {
      setError(undefined);
      void showError(failure);
    }
  };

  const reload = async () => {
    if (!mounted.current) return;
    try {
      const answer = await loadRef.current();
      if (!mounted.current) return;
      setEntries(answer);
      setError(undefined);
      setLoading(false);
    } catch (failure) {
      // Shown inline rather than as a spinner that never ends.
      showErrorMessage(failure);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => { mounted.current = false; };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Adding and renaming alike: ask, send, and show what the backend made of the name.
  const sendName = async (ask: AskName, send: (name: string) => Promise<T>, show: (entry: T) => void) => {
    haptics.light();
    const name = await ask();
    if (!name) return;
    try {
      const entry = await send(name);
      if (mounted.current) show(entry);
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  const add = (ask: AskName, createEntry: (name: string) => Promise<T>) => sendName(ask, createEntry, (entry) => {
    setEntries([...entriesRef.current, entry]);
    setError(undefined);
    setLoading(false);
  });

  const rename = (ask: AskName, update: (name: string) => Promise<T>) => sendName(ask, update, (updated) => {
    setEntries(entriesRef.current.map((entry) => (entry.objectId === updated.objectId ? updated : entry)));
  });

  const remove = async (removed: T, removeEntry: () => Promise<unknown>) => {
    haptics.light();
    try {
      await removeEntry();
      if (!mounted.current) return;
      if (entriesRef.current.some((entry) => entry.objectId === removed.objectId)) {
        setEntries(entriesRef.current.filter((entry) => entry.objectId !== removed.objectId));
      } else {
        void reload();
      }
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  const rearrange = async (next: T[], save: (entries: T[]) => Promise<unknown>) => {
    setEntries(next);
    try {
      await save(next);
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  return { entries, loading, error, current: () => entriesRef.current, add, rename, remove, rearrange };
}

export interface EditableListScreenProps<T extends Entry> {
  list: EditableList<T>;
  /** The screen's name in its `data-screen` attribute. */
  screenName: string;
  /** More `data-` attributes of the screen. */
  screenData?: Record<`data-${string}`, string | boolean | undefined>;
  title: string;
  /** What stands in place of an empty list. */
  empty: { testId: string; icon: string; title: string; line: string };
  rowTestId: string;
  /** The entry marked in the list. */
  selectedId?: string;
  /** What a row shows and what a tap on it does. */
  row: (entry: T, selected: boolean) => ReactNode;
  /** A swipe to the right. */
  onEdit: (entry: T) => void;
  /** A swipe to the left: the question it asks first, then the backend call that removes the entry. */
  removal: { title: string; message: string; send: (entry: T) => Promise<unknown> };
  /** Rows the merchant drags into a new order; without it the order is fixed. */
  onReorder?: (from: number, to: number) => void;
  /** Below the rows, when there are rows. */
  footer?: ReactNode;
  /** Floats over the list. */
  addButton: ReactNode;
}

/** Draws the entry's row as a view of its own, so that the row's boundary catches what it reads. */
function EntryRow<T>({ draw, entry, selected }: { draw: (entry: T, selected: boolean) => ReactNode; entry: T; selected: boolean }) {
  return <>{draw(entry, selected)}</>;
}

/** A screen of an editable list: the load and its failure, an empty state, swipe rows, an add button. */
export function EditableListScreen<T extends Entry>({
  list, screenName, screenData, title, empty, rowTestId, selectedId, row, onEdit, removal, onReorder, footer, addButton,
}: EditableListScreenProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  useLongPressReorder(root);

  const askForRemoval = () => {
    haptics.light();
    return askToRemove({ title: removal.title, message: removal.message });
  };

  const rows = list.entries.map((entry) => (
    <SwipeActionRow
      key={entry.objectId}
      testId={rowTestId}
      edit={{ icon: create, label: localized('Edit'), color: '#34c759', onEdit: () => onEdit(entry) }}
      remove={{ icon: trash, label: localized('Delete'), color: '#e53935', ask: askForRemoval, onRemove: () => list.remove(entry, () => removal.send(entry)) }}
    >
      <EntryRow draw={row} entry={entry} selected={selectedId !== undefined && entry.objectId === selectedId} />
    </SwipeActionRow>
  ));
  const rowsStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10 };

  let body;
  if (list.error) {
    body = <div style={{ height: '100%', display: 'flex' }}>{errorWidget(list.error)}</div>;
  } else if (list.loading) {
    body = <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>;
  } else if (list.entries.length === 0) {
    body = (
      <div data-testid={empty.testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
        <div style={{ width: 96, height: 96, borderRadius: 48, background: withOpacity(AppColors.primaryColor, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={empty.icon} style={{ fontSize: 44, color: AppColors.primaryColor.css }} />
        </div>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: '#1c1c1e' }}>{empty.title}</div>
        <div style={{ fontSize: sp(14), color: '#6e6e73' }}>{empty.line}</div>
      </div>
    );
  } else {
    body = (
      <div style={{ padding: '12px 16px 96px' }}>
        {onReorder
          ? (
            <IonReorderGroup
              disabled={false}
              onIonReorderEnd={(event) => {
                const { from, to } = event.detail;
                // The list is drawn again from the moved entries, so the group leaves its rows as they were.
                event.detail.complete(false);
                if (from !== to) onReorder(from, to);
              }}
              style={rowsStyle}
            >
              {rows}
            </IonReorderGroup>
          )
          : <div style={rowsStyle}>{rows}</div>}
        {footer}
      </div>
    );
  }

  return (
    <div ref={root} data-screen={screenName} {...screenData} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={title} centerTitle />
      <IonContent style={{ '--background': 'transparent' } as CSSProperties}>{body}</IonContent>
      {addButton}
    </div>
  );
}
