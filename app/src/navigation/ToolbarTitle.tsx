import { IonTitle } from '../ui/ionic/ionicControls';
import styles from './ToolbarTitle.module.css';

/** A toolbar's title that wraps when it is long or the text is large, where Ionic's would cut it. */
export function ToolbarTitle({ children }: { children: string }) {
  return (
    <IonTitle>
      <span className={styles.text}>{children}</span>
    </IonTitle>
  );
}
