import { useRef, useState } from 'react';
import { failureText } from '../api/ApiFailure';
import { useNavigator } from '../navigation/useNavigator';
import { useStillShown } from '../navigation/useStillShown';
import { useScope, useTransientMessage } from '../state/ScopeContext';
import { battleEndpoints } from '../api/endpoints/battles';
import { battleCall } from './battleCalls';
import { battleList } from './battleLists';
import { _codeFromQr, _role, joinBody, type JoinRole } from './battleRecord';
import { invalidateLumo } from './lumoEntries';
import { lazyScreen } from '../ui/lazyScreen';

// The scanner brings the decoder: its chunk loads when it is first opened.
const scanner = lazyScreen(() => import('./ScannerScreen').then((module) => module.ScannerScreen));

/** Joining a battle by code, and reading that code from an invitation's QR, wherever it is offered. */
export function useBattleJoin() {
  const scope = useScope();
  const navigator = useNavigator();
  const message = useTransientMessage();
  const shown = useStillShown();
  const busy = useRef(false);
  const [joining, setJoining] = useState(false);

  /** Joins with the code trimmed and upper-cased; true once the service took the member in. */
  const join = async (given: string, role: JoinRole, team: number | undefined) => {
    const code = given.trim().toUpperCase();
    if (code === '' || busy.current) return false;
    busy.current = true;
    setJoining(true);
    try {
      const call = battleCall(battleEndpoints.join, {
        params: { code, role },
        body: joinBody(role, team),
      });
      await call.send(await scope.apiProvider.future);
      scope.platform.launchInvitation.release();
      void scope.invalidate(battleList(scope));
      invalidateLumo(scope);
      if (shown()) message(`Te uniste como ${_role(role)}.`);
      return true;
    } catch (error) {
      if (shown()) message(failureText(error), { error: true });
      return false;
    } finally {
      busy.current = false;
      if (shown()) setJoining(false);
    }
  };

  /** Opens the scanner; the battle code of what it read, or undefined when it was left. */
  const scanCode = async () => {
    const text = await navigator.push<string>((close) => <scanner.Screen close={close} />, {
      label: 'Escanear invitación',
    });
    return text === undefined || !shown() ? undefined : _codeFromQr(text);
  };

  return { joining, join, scanCode };
}
