import { IonSpinner } from './ionic/ionicControls';
import { useState, type ReactNode } from 'react';
import { failureText } from '../api/ApiFailure';
import type { JsonValue } from '../models/json';
import { useEndpoint, useScope } from '../state/ScopeContext';
import styles from './EndpointView.module.css';
import { ErrorCard } from './ErrorCard';
import { useSlicedLeave } from './useSlicedLeave';

export type EndpointOutcome =
  { kind: 'none' } | { kind: 'failure'; error: unknown } | { kind: 'data'; data: JsonValue };

/**
 * The last result of a path, kept while a re-read runs. TanStack keeps data across a refetch,
 * but a query that has only ever failed goes back to 'pending' and drops its error when it is
 * read again, so the view remembers that failure itself.
 */
export function useLastOutcome(path: string): EndpointOutcome {
  const query = useEndpoint(path);
  const [failed, setFailed] = useState<{ path: string; error: unknown } | undefined>(undefined);
  if (query.status === 'error' && (failed?.path !== path || failed.error !== query.error)) {
    setFailed({ path, error: query.error });
  }
  if (query.status === 'success') return { kind: 'data', data: query.data };
  if (query.status === 'error') return { kind: 'failure', error: query.error };
  if (failed?.path === path && query.errorUpdateCount > 0)
    return { kind: 'failure', error: failed.error };
  return { kind: 'none' };
}

interface EndpointViewProps {
  path: string;
  /** The page's content, from the decoded JSON of the last successful read. */
  children: (data: JsonValue) => ReactNode;
  /** How the failure is shown; an `ErrorCard` whose retry reads the path again by default. */
  renderFailure?: (message: string, retry: () => Promise<void>) => ReactNode;
}

function _errorCard(message: string, retry: () => Promise<void>): ReactNode {
  return <ErrorCard message={message} onRetry={retry} />;
}

/**
 * A path of `endpointProvider`: a spinner until it has a first result, the failure when the
 * last read failed, else the content.
 */
export function EndpointView({ path, children, renderFailure = _errorCard }: EndpointViewProps) {
  const scope = useScope();
  const outcome = useLastOutcome(path);
  // The first content draws in slices while the spinner stays.
  const shown = useSlicedLeave(outcome.kind, (kind) => kind === 'none');
  if (shown === 'none' || outcome.kind === 'none') {
    return (
      <div className={styles.pending}>
        <IonSpinner className={styles.spinner} name="circular" />
      </div>
    );
  }
  return outcome.kind === 'failure'
    ? renderFailure(failureText(outcome.error), () => scope.refreshEndpoint(path))
    : children(outcome.data);
}
