/*
 * Signs the user in on the web through Google Identity Services. A sign-in first checks the client
 * id, then waits for the script, then initialises the library with its own callback and shows the
 * prompt. The credential callback resolves with the account; a prompt that is not shown, is
 * skipped or is dismissed without a credential rejects with the cancelled message.
 */
import { displayNameFromIdToken, googleSignInMessages } from './googleAccount';
import type { GoogleAccount, GoogleSignIn } from './types';

// Google Identity Services must come from Google itself; it is the only script the app loads
// from elsewhere, and only when the user asks to continue with Google.
const scriptUrl = 'https://accounts.google.com/gsi/client';

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: {
        client_id: string;
        callback: (answer: { credential?: string }) => void;
        auto_select?: boolean;
        cancel_on_tap_outside?: boolean;
      }): void;
      prompt(listener?: (moment: PromptMoment) => void): void;
    };
  };
}

declare global {
  interface Window {
    google?: GoogleIdentity;
  }
}

/**
 * One load shared by the page's sign-ins, including one that starts while the script is still on
 * its way.
 */
let scriptLoad: Promise<GoogleIdentity> | undefined;

function loadIdentityScript(): Promise<GoogleIdentity> {
  scriptLoad ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onload = () =>
      window.google ? resolve(window.google) : reject(new Error(googleSignInMessages.noAnswer));
    script.onerror = () => {
      // Forgetting the failed load lets the next sign-in append a new script element instead of
      // receiving the same rejection again.
      scriptLoad = undefined;
      reject(new Error(googleSignInMessages.unreachable));
    };
    document.head.append(script);
  });
  return scriptLoad;
}

export function webGoogleSignIn(): GoogleSignIn {
  return {
    async signIn(clientId) {
      if (clientId === '') throw new Error(googleSignInMessages.notConfigured);
      const google = await loadIdentityScript();
      // Either callback below may settle this promise; the first one wins and later calls have no
      // effect.
      return new Promise<GoogleAccount>((resolve, reject) => {
        google.accounts.id.initialize({
          client_id: clientId,
          auto_select: false,
          cancel_on_tap_outside: true,
          callback: ({ credential }) =>
            resolve({
              idToken: credential,
              displayName: credential ? displayNameFromIdToken(credential) : undefined,
            }),
        });
        // Closing after a successful choice is also a dismissal, told apart by the reason
        // `credential_returned`, which leaves the result to the credential callback. Where
        // `getDismissedReason` is missing the reason is undefined, so the dismissal counts as
        // cancelled.
        google.accounts.id.prompt((moment) => {
          if (moment.isNotDisplayed() || moment.isSkippedMoment()) {
            reject(new Error(googleSignInMessages.cancelled));
          } else if (
            moment.isDismissedMoment() &&
            moment.getDismissedReason?.() !== 'credential_returned'
          ) {
            reject(new Error(googleSignInMessages.cancelled));
          }
        });
      });
    },
  };
}
