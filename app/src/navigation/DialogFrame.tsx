import type { ReactNode } from 'react';
import styles from './DialogFrame.module.css';

/** The Material dialog layout: a title, content that scrolls when tall, actions at the end. */
export function DialogFrame({
  title,
  testId,
  children,
  actions,
}: {
  title: string;
  testId?: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className={styles.frame} data-testid={testId}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.content}>{children}</div>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
