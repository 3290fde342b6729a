import { Component, Suspense, type ReactNode } from 'react';
import { useLumoText } from '../i18n/useLumoText';
import { RetryNotice } from './RetryNotice';
import { ScreenCodeFailure } from './lazyScreen';

interface LazyContentProps {
  children: ReactNode;
}

/**
 * Content that may be a lazy screen: nothing while its code comes, and a card with "Reintentar"
 * if that code cannot come. Any other failure is not this boundary's to tell, and passes on.
 */
interface LazyContentState {
  caught?: { error: unknown };
}

export class LazyContent extends Component<LazyContentProps, LazyContentState> {
  override state: LazyContentState = {};

  static getDerivedStateFromError(error: unknown): LazyContentState {
    return { caught: { error } };
  }

  override render() {
    const { caught } = this.state;
    if (!caught) return <Suspense fallback={null}>{this.props.children}</Suspense>;
    const { error } = caught;
    if (!(error instanceof ScreenCodeFailure)) throw error;
    // The content mounts anew after a retry, and so fetches its code again.
    const retry = () => {
      error.renew();
      this.setState({ caught: undefined });
    };
    return <CodeFailureCard onRetry={retry} />;
  }
}

function CodeFailureCard({ onRetry }: { onRetry: () => void }) {
  const text = useLumoText();
  return (
    <RetryNotice
      message={text.t('screenCodeFailed')}
      onRetry={() => {
        onRetry();
        return Promise.resolve();
      }}
    />
  );
}
