import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

export interface RefreshableContentProps {
  /** Started, not awaited: the pull indicator ends at once and the rows change when the answer arrives. */
  onRefresh?: () => void;
  background: string;
  contentRef?: Ref<HTMLIonContentElement>;
  children: ReactNode;
}

/** A scrolling list area with pull to refresh, when a refresh is given. */
export function RefreshableContent({ onRefresh, background, contentRef, children }: RefreshableContentProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh?.();
    event.detail.complete();
  };
  return (
    <IonContent ref={contentRef} style={{ '--background': background } as React.CSSProperties}>
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {children}
    </IonContent>
  );
}
