import { IonPage } from '@ionic/react';
import { IonContent } from '../components/ionicControls';
import { MdSportsMartialArts } from 'react-icons/md';
import { useLumoText } from '../i18n/useLumoText';
import { PageTopBar } from '../navigation/PageTopBar';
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
      <PageTopBar title={title} backLabel={text.t('back')} onBack={close} />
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
