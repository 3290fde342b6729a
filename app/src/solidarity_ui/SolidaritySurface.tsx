import type { ReactNode } from 'react';
import styles from './SolidaritySurface.module.css';

/** The framed green-and-night surface of every solidarity block. */
export function SolidaritySurface({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return <div className={`${styles.surface} ${className ?? ''}`}>{children}</div>;
}
