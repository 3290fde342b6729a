/*
 * Covers the whole viewport with the localized start-up error and, below it, the given reason;
 * `pre-line` is what keeps the newline between the two visible.
 */
import { useLumoText } from '../i18n/useLumoText';

export function ErrorBootstrap({ error }: { error: string }) {
  const text = useLumoText();
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        background: 'var(--lumo-page)',
        color: '#fff',
      }}
    >
      {`${text.t('startupError')}\n${error}`}
    </div>
  );
}
