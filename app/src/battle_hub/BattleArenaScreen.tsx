import { IonButton, IonPage } from '@ionic/react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../components/ionicControls';
import { MdArrowBack, MdSportsMartialArts } from 'react-icons/md';
import { useLumoText } from '../i18n/useLumoText';
import { isJsonObject, readList, readText } from '../models/json';
import type { LumoNavigator } from '../navigation/useNavigator';
import { useEndpoint } from '../state/ScopeContext';
import { battleId } from './battleRecord';
import styles from './BattleArenaScreen.module.css';

const listPath = '/community/battles';

/** Pushes the arena for a battle's id and completes when it is closed. */
export async function openArena(navigator: LumoNavigator, id: string): Promise<void> {
  await navigator.push((close) => <BattleArenaScreen battleId={id} close={() => close()} />);
}

/** Stands in for the live arena: it names the battle, found by id in the unfiltered list. */
export function BattleArenaScreen({
  battleId: id,
  close,
}: {
  battleId: string;
  close: () => void;
}) {
  const text = useLumoText();
  const list = useEndpoint(listPath);
  const battle = readList(list.data)
    .filter(isJsonObject)
    .find((record) => battleId(record) === id);
  const title = battle ? readText(battle, 'title', 'Batalla Lumo') : 'Arena Lumo';
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={text.t('back')} onClick={close}>
              <MdArrowBack slot="icon-only" size={24} aria-hidden />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={styles.body}>
          <MdSportsMartialArts className={styles.icon} aria-hidden />
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.line}>La arena en vivo llega pronto.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
