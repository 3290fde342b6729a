import { IonContent } from '../ui/ionic/ionicControls';
import type { ReactNode } from 'react';
import { cssLength } from './cssVars';
import styles from './GameScene.module.css';
import { SceneRefresher } from '../ui/PullToRefresh';

/** Pixels, or a CSS length. */
export type SceneInset = number | string;

export interface SceneInsets {
  left: SceneInset;
  top: SceneInset;
  right: SceneInset;
  bottom: SceneInset;
}

export function insetsAll(value: SceneInset): SceneInsets {
  return { left: value, top: value, right: value, bottom: value };
}

interface GameSceneProps {
  child: ReactNode;
  insets: SceneInsets;
}

/**
 * A scene at least as tall as its area: the content's minimum height is what the insets leave
 * (never below 0), so short content is stretched and long content scrolls. It is always a
 * scroll view, so a `PullToRefresh` around a short scene can still be pulled.
 */
export function GameScene({ child, insets }: GameSceneProps) {
  const padding = [insets.top, insets.right, insets.bottom, insets.left].map(cssLength).join(' ');
  return (
    <IonContent className={styles.scene} scrollY>
      <SceneRefresher />
      <div className={styles.content} style={{ padding }}>
        {child}
      </div>
    </IonContent>
  );
}
