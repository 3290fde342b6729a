import { useEffect } from 'react';
import { useSession } from '../state/ScopeContext';
import { lazyScreen, whenSettled, type ChunkState } from '../ui/lazyScreen';
import { useLumoText } from '../i18n/useLumoText';
import { LumoSplash } from './LumoSplash';
import { RetryNotice } from '../ui/RetryNotice';
import { isLoading, useSlicedLeave } from '../ui/useSlicedLeave';

const shell = lazyScreen(() => import('../shell/LumoShell').then((module) => module.LumoShell));
// A signed-in start has no use for the sign-in screen and its fields.
const signIn = lazyScreen(() =>
  import('../auth_screen/AuthScreen').then((module) => module.AuthScreen),
);

// Fetching ahead is a head start only: a chunk that cannot come now is fetched when drawn.
const ignore = () => undefined;

/** The shell and its home screens, fetched and run ahead of the first render that needs them. */
export function preloadSignedInScreens(): void {
  shell.preload().catch(ignore);
  import('../shell/destinations').then((module) => module.preloadHomeScreens()).catch(ignore);
}

/**
 * The screens the other status shows: after a sign-in, the shell and its home screens; after a
 * sign-out, the sign-in screen. Either then shows without waiting for the network.
 */
function preloadNextScreens(): void {
  preloadSignedInScreens();
  signIn.preload().catch(ignore);
}

export function SessionGate() {
  const [state, controller] = useSession();
  const session = useSlicedLeave(state, isLoading);
  useEffect(() => whenSettled(preloadNextScreens), []);
  const signInCode = signIn.useLoaded(
    session.status === 'signedOut' || session.status === 'authenticating',
  );
  const shellCode = shell.useLoaded(session.status === 'signedIn');

  switch (session.status) {
    case 'loading':
      return (
        <>
          <LumoSplash />
          {session.message !== undefined && (
            <RetryNotice
              overSplash
              message={session.message}
              onRetry={() => controller.retryRestore()}
            />
          )}
        </>
      );
    case 'signedOut':
    case 'authenticating':
      return signInCode.status === 'loaded' ? (
        <signIn.Screen />
      ) : (
        <WaitingForCode code={signInCode} />
      );
    case 'signedIn':
      if (!session.user) return <LumoSplash />;
      return shellCode.status === 'loaded' ? (
        <shell.Screen user={session.user} />
      ) : (
        <WaitingForCode code={shellCode} />
      );
  }
}

/** The splash while a screen's code comes; if it cannot come (offline), a way to ask again. */
function WaitingForCode({ code }: { code: ChunkState }) {
  const text = useLumoText();
  return (
    <>
      <LumoSplash />
      {code.status === 'failed' && (
        <RetryNotice overSplash message={text.t('screenCodeFailed')} onRetry={code.retry} />
      )}
    </>
  );
}
