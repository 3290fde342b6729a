import { Suspense, useEffect } from 'react';
import { AuthScreen } from '../auth_screen/AuthScreen';
import { useSession } from '../state/ScopeContext';
import { lazyScreen, whenSettled } from './lazyScreen';
import { LumoSplash } from './LumoSplash';
import { isLoading, useSlicedLeave } from './useSlicedLeave';

const shell = lazyScreen(() => import('../shell/LumoShell').then((module) => module.LumoShell));

/** The shell and its home screens, so a sign-in shows them without waiting for the network. */
function preloadSignedIn(): void {
  void shell.preload();
  void import('../shell/destinations').then((module) => module.preloadHomeScreens());
}

export function SessionGate() {
  const session = useSlicedLeave(useSession()[0], isLoading);
  useEffect(() => whenSettled(preloadSignedIn), []);

  switch (session.status) {
    case 'loading':
      return <LumoSplash />;
    case 'signedOut':
    case 'authenticating':
      return <AuthScreen />;
    case 'signedIn':
      return session.user ? (
        <Suspense fallback={<LumoSplash />}>
          <shell.Screen user={session.user} />
        </Suspense>
      ) : (
        <LumoSplash />
      );
  }
}
