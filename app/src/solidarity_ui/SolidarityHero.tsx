/*
 * Draws a fixed Spanish headline, a short text and two buttons beside an emblem, all inside the
 * frame that SolidaritySurface supplies. It keeps no state and decides nothing about where a tap
 * leads: both clicks go straight to callbacks from the parent.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import MdAdd from '~icons/ic/baseline-add';
import MdMenuBook from '~icons/ic/baseline-menu-book';
import MdVolunteerActivism from '~icons/ic/baseline-volunteer-activism';
import { GameEmblem } from '../game_ui/GameEmblem';
import { SolidaritySurface } from './SolidaritySurface';
import styles from './SolidarityHero.module.css';
import { ButtonIcon } from '../ui/ButtonIcon';

/**
 * A number, not a CSS string, in the same eight-digit form as the default colour in
 * PreferencesController, with ff as the top byte.
 */
const lightGreen = 0xffb5ef87;

/** The solidarity hub's headline, with its two actions. */
export function SolidarityHero({
  onCreate,
  onGuide,
}: {
  /**
   * Handed to onClick as it is, so the click event reaches it as an argument that this type leaves
   * out; a function with an optional first parameter would receive that event.
   */
  onCreate: () => void;
  onGuide: () => void;
}) {
  return (
    <SolidaritySurface>
      <div className={styles.frame}>
        <div className={styles.layout}>
          <div className={styles.text}>
            <p className={styles.tag}>IMPACTO EN COMUNIDAD</p>
            <h2 className={styles.title}>Una batalla que gana la comunidad</h2>
            <p className={styles.body}>
              Tu energía puede hacer algo increíble. Une a tu comunidad, respalda una causa y
              conviértela en una misión verificable.
            </p>
            <div className={styles.buttons}>
              <IonButton className={styles.create} onClick={onCreate}>
                <ButtonIcon icon={MdAdd} />
                Crear una causa
              </IonButton>
              <IonButton className={styles.guide} fill="outline" onClick={onGuide}>
                <ButtonIcon icon={MdMenuBook} />
                Cómo funciona
              </IonButton>
            </div>
            <p className={styles.finePrint}>Lumo es apoyo, no dinero. El impacto se verifica.</p>
          </div>
          <div className={styles.emblem}>
            <GameEmblem size={142} icon={MdVolunteerActivism} color={lightGreen} />
          </div>
        </div>
      </div>
    </SolidaritySurface>
  );
}
