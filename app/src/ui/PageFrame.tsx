import { IonButton } from './ionic/ionicReact';
import { IonContent } from './ionic/ionicControls';
import type { ReactNode } from 'react';
import type { IconType } from './iconType';
import { SceneRefresher } from './PullToRefresh';
import styles from './PageFrame.module.css';
import reading from './reading.module.css';

interface PageFrameProps {
  title: string;
  subtitle: string;
  child: ReactNode;
  /** An icon button at the right of the header, such as `PageFrameAction`. */
  action?: ReactNode;
}

// The frame reloads nothing itself: pages reload through their action or their ErrorCard.
const _completeAtOnce = () => undefined;

/** The frame of a content page: header, content, and a filler so a short page fills the screen. */
export function PageFrame({ title, subtitle, child, action }: PageFrameProps) {
  return (
    <IonContent className={styles.frame} scrollY>
      <SceneRefresher onRefresh={_completeAtOnce} />
      <div className={styles.list}>
        {/* Not a <header>: inside Ionic's main it would still be a second banner. */}
        <div className={styles.header}>
          <div className={styles.heading}>
            <h1 className={styles.title}>{title}</h1>
            <p className={styles.subtitle}>{subtitle}</p>
          </div>
          {action}
        </div>
        <div className={styles.child}>{child}</div>
        <div className={styles.filler} />
      </div>
    </IonContent>
  );
}

interface PageFrameActionProps {
  icon: IconType;
  /** Tooltip and accessible name. */
  label: string;
  onClick: () => void;
  /** The action's work runs: the icon turns. */
  busy?: boolean;
}

/** The usual header action: a round icon button. */
export function PageFrameAction({
  icon: Icon,
  label,
  onClick,
  busy = false,
}: PageFrameActionProps) {
  return (
    <IonButton
      className={styles.action}
      fill="clear"
      shape="round"
      aria-label={label}
      aria-busy={busy}
      title={label}
      onClick={onClick}
    >
      <Icon
        slot="icon-only"
        className={`${styles.actionIcon} ${busy ? reading.reading : ''}`}
        aria-hidden
      />
    </IonButton>
  );
}
