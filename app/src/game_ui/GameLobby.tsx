/*
 * Draws the member's home from texts, figures and handlers that its caller passes in; it fetches,
 * formats and translates nothing itself. Two blocks are built first: the hero with the emblem and
 * the battles button, and the actions with the wallet, the chips and two optional slots. Both then
 * go into a padded scene with a spacer between them. Sizes are handed on as CSS strings, so a
 * resize changes the layout without a new render.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { IonCard } from '../ui/ionic/ionicControls';
import type { ReactNode } from 'react';
import type { IconType } from '../ui/iconType';
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import MdBolt from '~icons/ic/baseline-bolt';
import MdChevronRight from '~icons/ic/baseline-chevron-right';
import MdEmojiEvents from '~icons/ic/baseline-emoji-events';
import MdExplore from '~icons/ic/baseline-explore';
import MdSportsMartialArts from '~icons/ic/baseline-sports-martial-arts';
import { GameEmblem } from './GameEmblem';
import styles from './GameLobby.module.css';
import { GameScene, insetsAll } from './GameScene';
import { TouchRipple } from './TouchRipple';

/**
 * The figures are ready-made strings shown as they stand, so number formats and the text for a
 * figure not yet loaded are the caller's to choose.
 */
export interface GameLobbyProps {
  balance: string;
  activeBattles: string;
  victories: string;
  title: string;
  subtitle: string;
  battlesLabel: string;
  walletLabel: string;
  discoverLabel: string;
  activeBattlesLabel: string;
  victoriesLabel: string;
  onBattles: () => void;
  onWallet: () => void;
  onDiscover: () => void;
  /**
   * Both slots may be left out; what counts as left out is decided by `_given`.
   */
  pulseButton?: ReactNode;
  nextBattle?: ReactNode;
}

/**
 * React draws nothing for a boolean, so `condition && <Button />` counts as absent and leaves no
 * empty spaced wrapper. 0 and '' do count as given, and so does an element that itself renders
 * nothing.
 */
function _given(node: ReactNode): boolean {
  return node !== undefined && node !== null && typeof node !== 'boolean';
}

/** A statistic chip: value first, then two spaces, then the label. */
function _stat(label: string, value: string, Icon: IconType) {
  return (
    <span className={styles.chip}>
      <Icon className={styles.chipIcon} aria-hidden />
      <span className={styles.chipText}>{`${value}  ${label}`}</span>
    </span>
  );
}

// The lobby's layout follows its area's size, which its style sheet queries: the emblem takes
// 29 % of the height, from 90 to 230 pixels; the padding and the side by side arrangement are
// set there too.
const EMBLEM_SIZE = 'clamp(90px, 29cqh, 230px)';
/**
 * A string passes through `cssLength` unchanged, so this variable becomes the padding on all four
 * sides of the scene and is resolved by the browser.
 */
const PADDING = 'var(--lobby-padding)';

/** The member home: the arena hero and the member's figures, laid out by the area's size. */
export function GameLobby(props: GameLobbyProps) {
  const { pulseButton, nextBattle } = props;

  const hero = (
    <div className={styles.hero}>
      <GameEmblem size={EMBLEM_SIZE} icon={MdSportsMartialArts} />
      <h1 className={styles.title}>{props.title}</h1>
      <p className={styles.subtitle}>{props.subtitle}</p>
      <IonButton
        className={styles.arena}
        expand="block"
        onClick={props.onBattles}
        data-testid="lobby-arena"
      >
        <MdSportsMartialArts slot="start" className={styles.buttonIcon} aria-hidden />
        {props.battlesLabel}
      </IonButton>
    </div>
  );

  // The whole wallet card is one native button; its `ion-activatable` class is what the
  // `TouchRipple` inside needs to answer presses.
  const actions = (
    <div className={styles.actions}>
      <IonCard className={styles.wallet}>
        <button
          type="button"
          className={`${styles.walletTap} ion-activatable`}
          onClick={props.onWallet}
        >
          <MdAutoAwesome className={styles.sparkle} aria-hidden />
          <span className={styles.walletText}>
            <span className={styles.walletLabel}>{props.walletLabel}</span>
            <span className={styles.balance}>{props.balance}</span>
          </span>
          <MdChevronRight className="lumo-trailing-icon" aria-hidden />
          <TouchRipple />
        </button>
      </IonCard>
      <div className={styles.stats}>
        {_stat(props.activeBattlesLabel, props.activeBattles, MdBolt)}
        {_stat(props.victoriesLabel, props.victories, MdEmojiEvents)}
      </div>
      {_given(pulseButton) && <div className={styles.spaced}>{pulseButton}</div>}
      {_given(nextBattle) && <div className={styles.spaced}>{nextBattle}</div>}
      <IonButton
        className={styles.discover}
        fill="outline"
        expand="block"
        onClick={props.onDiscover}
      >
        <MdExplore slot="start" className={styles.buttonIcon} aria-hidden />
        {props.discoverLabel}
      </IonButton>
    </div>
  );

  // The hero precedes the actions in the document, so reading and focus order stay the same
  // whether they are shown stacked or side by side.
  return (
    <div className={styles.area}>
      <div className={styles.frame}>
        <GameScene
          insets={insetsAll(PADDING)}
          child={
            <div className={styles.lobby} data-testid="game-lobby">
              {hero}
              <div className={styles.between} />
              {actions}
            </div>
          }
        />
      </div>
    </div>
  );
}
