import { IonSpinner } from './ionic/ionicControls';
import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { failureText } from '../api/ApiFailure';
import type { JsonValue } from '../models/json';
import { useScope } from '../state/ScopeContext';
import styles from './EndpointView.module.css';
import { ErrorCard } from './ErrorCard';
import { useSlicedLeave } from './useSlicedLeave';

export type EndpointOutcome<T = JsonValue> =
  { kind: 'none' } | { kind: 'failure'; error: unknown } | { kind: 'data'; data: T };

/** A read the scope keeps (`Scope.operationRead`). */
export type KeptQuery<T> = UseQueryOptions<T, Error, T, string[]>;

/**
 * The last result of a read, kept while a re-read runs. TanStack keeps data across a refetch,
 * but a query that has only ever failed goes back to 'pending' and drops its error when it is
 * read again, so the view remembers that failure itself.
 */
export function useLastOutcome<T>(read: KeptQuery<T>): EndpointOutcome<T> {
  const query = useQuery(read);
  const key = JSON.stringify(read.queryKey);
  const [failed, setFailed] = useState<{ key: string; error: unknown } | undefined>(undefined);
  if (query.status === 'error' && (failed?.key !== key || failed.error !== query.error)) {
    setFailed({ key, error: query.error });
  }
  if (query.status === 'success') return { kind: 'data', data: query.data };
  if (query.status === 'error') return { kind: 'failure', error: query.error };
  if (failed?.key === key && query.errorUpdateCount > 0)
    return { kind: 'failure', error: failed.error };
  return { kind: 'none' };
}

interface ReadViewProps<T> {
  read: KeptQuery<T>;
  /** The page's content, from the answer of the last successful read. */
  children: (data: T) => ReactNode;
  /** How the failure is shown; an `ErrorCard` whose retry reads again by default. */
  renderFailure?: (message: string, retry: () => Promise<void>) => ReactNode;
}

function _errorCard(message: string, retry: () => Promise<void>): ReactNode {
  return <ErrorCard message={message} onRetry={retry} />;
}

/**
 * A kept read: a spinner until it has a first result, the failure when the last read failed,
 * else the content.
 */
export function ReadView<T>({ read, children, renderFailure = _errorCard }: ReadViewProps<T>) {
  const scope = useScope();
  const outcome = useLastOutcome(read);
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
    ? renderFailure(failureText(outcome.error), () => scope.refresh(read))
    : children(outcome.data);
}
