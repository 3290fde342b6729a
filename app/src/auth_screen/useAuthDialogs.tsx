import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../api/ApiFailure';
import * as authEndpoints from '../api/endpoints/auth';
import { useLumoText } from '../i18n/useLumoText';
import { useApi, useTransientMessage } from '../state/ScopeContext';
import { lazyScreen, whenSettled } from '../ui/lazyScreen';

// Opened on demand: their code comes once the sign-in screen has settled, not with it.
const dialogKinds = {
  verification: lazyScreen(() =>
    import('./VerificationDialog').then((module) => module.VerificationDialog),
  ),
  reset: lazyScreen(() =>
    import('./PasswordResetDialog').then((module) => module.PasswordResetDialog),
  ),
} as const;

interface ShownDialog {
  id: number;
  kind: keyof typeof dialogKinds;
  email: string;
  /** A verification that a sign-in past its cap of failures asked for, not an activation. */
  confirmsSignIn: boolean;
  closed: () => void;
}

/**
 * The sign-in screen's two dialogs and the recovery action. Dialogs stack: a second request opens
 * a second dialog above the first, and each promise ends when its own dialog has closed.
 */
export function useAuthDialogs(email: string, screenShown: () => boolean) {
  const text = useLumoText();
  const api = useApi();
  const showMessage = useTransientMessage();
  const [shown, setShown] = useState<ShownDialog[]>([]);
  const nextId = useRef(0);

  useEffect(
    () =>
      whenSettled(() => {
        for (const dialog of Object.values(dialogKinds)) dialog.preload().catch(() => undefined);
      }),
    [],
  );

  const open = useCallback(
    (kind: ShownDialog['kind'], confirmsSignIn = false) =>
      new Promise<void>((closed) => {
        const id = nextId.current++;
        const dialog = { id, kind, email: email.trim(), confirmsSignIn, closed };
        setShown((dialogs) => [...dialogs, dialog]);
      }),
    [email],
  );

  const _showVerification = useCallback(
    (confirmsSignIn: boolean) => open('verification', confirmsSignIn),
    [open],
  );
  const _showPasswordReset = useCallback(() => open('reset'), [open]);

  const _forgot = useCallback(async () => {
    const address = email.trim();
    if (address === '') {
      showMessage(text.t('emailRequired'));
      return;
    }
    try {
      await api.perform(authEndpoints.forgotPassword, { body: { email: address } });
    } catch (error) {
      if (screenShown()) showMessage(failureText(error));
      return;
    }
    if (screenShown()) await _showPasswordReset();
  }, [api, email, screenShown, showMessage, text, _showPasswordReset]);

  const dialogs = shown.map(({ id, kind, email: address, confirmsSignIn, closed }) => {
    const props = {
      email: address,
      screenShown,
      onClosed: () => {
        setShown((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
        closed();
      },
    };
    return (
      <Suspense key={id} fallback={null}>
        {kind === 'verification' ? (
          <dialogKinds.verification.Screen {...props} confirmsSignIn={confirmsSignIn} />
        ) : (
          <dialogKinds.reset.Screen {...props} />
        )}
      </Suspense>
    );
  });

  return { dialogs, _showVerification, _forgot };
}
