import type { ReactNode } from 'react';
import styles from './DialogFrame.module.css';

/** The Material dialog layout (title, content, actions at the end) for `showDialog` content. */
export function DialogFrame({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className={styles.frame}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.content}>{children}</div>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
