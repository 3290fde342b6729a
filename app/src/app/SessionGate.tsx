import { AuthScreen } from '../auth_screen/AuthScreen';
import { LumoShell } from '../shell/LumoShell';
import { useSession } from '../state/ScopeContext';
import { LumoSplash } from './LumoSplash';

export function SessionGate() {
  const [session] = useSession();
  switch (session.status) {
    case 'loading':
      return <LumoSplash />;
    case 'signedOut':
    case 'authenticating':
      return <AuthScreen />;
    case 'signedIn':
      return session.user ? <LumoShell user={session.user} /> : <LumoSplash />;
  }
}
