import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { ErrorBoundary } from '../../app/ErrorBoundary';

export interface SwipeAction {
  icon: string;
  label: string;
  color: string;
}

export interface SwipeActionRowProps {
  children: ReactNode;
  /** Behind the row when it is swiped from left to right; the row slides back and `onEdit` runs. */
  edit?: SwipeAction & { onEdit: () => void };
  /**
   * Behind the row when it is swiped from right to left: `ask` decides (undefined counts as no);
   * on yes the row shrinks away and `onRemove` runs. A row still there afterwards, because its
   * removal failed, shows again.
   */
  remove: SwipeAction & { ask: () => Promise<boolean | undefined>; onRemove: () => Promise<void> };
  testId?: string;
}

const shrinkMs = 300;

/** A list row with a destructive swipe that asks first, and optionally a rename swipe. */
export function SwipeActionRow({ children, edit, remove, testId }: SwipeActionRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [shrinking, setShrinking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  const onRemoveSwipe = async () => {
    const yes = await remove.ask();
    if (!mounted.current) return;
    if (!yes) { void sliding.current?.close(); return; }
    setShrinking(true);
    await new Promise((resolve) => setTimeout(resolve, shrinkMs));
    await remove.onRemove();
    if (!mounted.current) return;
    setShrinking(false);
    void sliding.current?.close();
  };

  const onEditSwipe = () => {
    void sliding.current?.close();
    edit?.onEdit();
  };

  return (
    <div
      data-testid={testId}
      data-removing={shrinking || undefined}
      style={{ overflow: 'hidden', maxHeight: shrinking ? 0 : 400, opacity: shrinking ? 0 : 1, transition: `max-height ${shrinkMs}ms ease-in, opacity ${shrinkMs}ms ease-in` }}
    >
      <IonItemSliding ref={sliding}>
        {edit && (
          <IonItemOptions side="start" onIonSwipe={onEditSwipe}>
            <IonItemOption expandable onClick={onEditSwipe} style={{ '--background': edit.color, minWidth: 96 } as React.CSSProperties}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                <IonIcon icon={edit.icon} style={{ fontSize: 22 }} />
                {edit.label}
              </div>
            </IonItemOption>
          </IonItemOptions>
        )}
        <IonItem lines="none" style={{ '--padding-start': '0px', '--inner-padding-end': '0px', '--background': 'transparent' } as React.CSSProperties}>
          <div style={{ width: '100%' }}><ErrorBoundary>{children}</ErrorBoundary></div>
        </IonItem>
        <IonItemOptions side="end" onIonSwipe={() => { void onRemoveSwipe(); }}>
          <IonItemOption expandable onClick={() => { void onRemoveSwipe(); }} style={{ '--background': remove.color, minWidth: 96 } as React.CSSProperties}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <IonIcon icon={remove.icon} style={{ fontSize: 22 }} />
              {remove.label}
            </div>
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}
