import { useState, type ReactNode } from 'react';
import styles from './CrossFade.module.css';

interface CrossFadeProps<K extends string> {
  current: K;
  pages: Record<K, ReactNode>;
}

/**
 * Shows one page; on a change the new one fades in while the old one fades out and is then
 * unmounted. The first page appears without a fade.
 */
export function CrossFade<K extends string>({ current, pages }: CrossFadeProps<K>) {
  const [shown, setShown] = useState(current);
  const [leaving, setLeaving] = useState<K | undefined>(undefined);
  if (shown !== current) {
    setShown(current);
    setLeaving(shown);
  }
  const mounted = (Object.keys(pages) as K[]).filter((key) => key === current || key === leaving);
  return mounted.map((key) => {
    const isCurrent = key === current;
    const fade = isCurrent ? (leaving ? styles.entering : '') : styles.leaving;
    return (
      <div
        key={key}
        className={`${styles.page} ${fade}`}
        inert={!isCurrent}
        data-page={key}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && !isCurrent) setLeaving(undefined);
        }}
      >
        {pages[key]}
      </div>
    );
  });
}
