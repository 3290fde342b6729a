import { useEffect } from 'react';
import { useSession } from '../state/ScopeContext';
import { lazyScreen, whenSettled } from '../ui/lazyScreen';
import { LumoSplash } from './LumoSplash';
import { SessionCheckFailed } from './SessionCheckFailed';
import { isLoading, useSlicedLeave } from '../ui/useSlicedLeave';

const shell = lazyScreen(() => import('../shell/LumoShell').then((module) => module.LumoShell));
// A signed-in start has no use for the sign-in screen and its fields.
const signIn = lazyScreen(() =>
  import('../auth_screen/AuthScreen').then((module) => module.AuthScreen),
);

/** The shell and its home screens, fetched and run ahead of the first render that needs them. */
export function preloadSignedInScreens(): void {
  void shell.preload();
  void import('../shell/destinations').then((module) => module.preloadHomeScreens());
}

/**
 * The screens the other status shows: after a sign-in, the shell and its home screens; after a
 * sign-out, the sign-in screen. Either then shows without waiting for the network.
 */
function preloadNextScreens(): void {
  preloadSignedInScreens();
  void signIn.preload();
}

export function SessionGate() {
  const [state, controller] = useSession();
  const session = useSlicedLeave(state, isLoading);
  useEffect(() => whenSettled(preloadNextScreens), []);
  const signInReady = signIn.useLoaded(
    session.status === 'signedOut' || session.status === 'authenticating',
  );
  const shellReady = shell.useLoaded(session.status === 'signedIn');

  switch (session.status) {
    case 'loading':
      return (
        <>
          <LumoSplash />
          {session.message !== undefined && (
            <SessionCheckFailed
              message={session.message}
              onRetry={() => controller.retryRestore()}
            />
          )}
        </>
      );
    case 'signedOut':
    case 'authenticating':
      return signInReady ? <signIn.Screen /> : <LumoSplash />;
    case 'signedIn':
      return shellReady && session.user ? <shell.Screen user={session.user} /> : <LumoSplash />;
  }
}
