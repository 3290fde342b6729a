import { IonButton } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../components/ionicControls';
import { MdArrowBack } from 'react-icons/md';

interface PageTopBarProps {
  title: string;
  /** The back button's accessible name. */
  backLabel: string;
  onBack: () => void;
}

/** The top bar of a pushed page: a back button and the page's title. */
export function PageTopBar({ title, backLabel, onBack }: PageTopBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={backLabel} onClick={() => onBack()}>
            <MdArrowBack slot="icon-only" size={24} aria-hidden />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
