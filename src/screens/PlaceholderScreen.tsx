import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { localized } from '../app/localization/LocalizationService';
import { AppColors } from '../app/theme/AppColors';

/** A plain page with a title; stands for a screen until that screen is built. */
export function PlaceholderScreen({ name, title }: { name: string; title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': AppColors.primaryColor.css, '--color': '#ffffff' } as React.CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{localized(title)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-screen={name}>
        <h1 className="text-title-large">{name}</h1>
      </IonContent>
    </>
  );
}
