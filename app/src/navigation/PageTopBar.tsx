import { IonButton } from '../ui/ionic/ionicReact';
import { IonButtons, IonHeader, IonToolbar } from '../ui/ionic/ionicControls';
import type { ReactNode } from 'react';
import MdArrowBack from '~icons/ic/baseline-arrow-back';
import { ToolbarTitle } from './ToolbarTitle';

interface PageTopBarProps {
  title: string;
  /** The back button's accessible name. */
  backLabel: string;
  onBack: () => void;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The top bar of a pushed page: a back button and the page's title. */
export function PageTopBar({ title, backLabel, onBack, actions }: PageTopBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={backLabel} onClick={() => onBack()}>
            <MdArrowBack slot="icon-only" width={24} height={24} aria-hidden />
          </IonButton>
        </IonButtons>
        <ToolbarTitle>{title}</ToolbarTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
