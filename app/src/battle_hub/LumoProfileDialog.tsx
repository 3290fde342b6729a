/*
 * Looks a member up by Lumo code and shows the answer in a dialog. The exported function opens the
 * dialog only for a non-empty code; the dialog then reads the profile in an effect and goes from
 * loading to either failed or found. Optional fields get a line only when the answer carries them.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { IonSpinner } from '../ui/ionic/ionicControls';
import { useEffect, useState } from 'react';
import MdClose from '~icons/ic/baseline-close';
import { failureText } from '../api/ApiFailure';
import * as communityEndpoints from '../api/endpoints/community';
import type { Profile } from '@velbrin/contract';
import { textOr, type Loose } from '../models/json';
import type { LumoNavigator } from '../navigation/useNavigator';
import { useScope } from '../state/ScopeContext';
import { memberInitial, type Member } from './battleRecord';
import styles from './LumoProfileDialog.module.css';

/** What the service sends, and what a member may choose to share besides. */
type SharedProfile = Loose<Profile> & { readonly lumo?: unknown; readonly bio?: unknown };

/**
 * The text and the profile exist only in their own kind, so the render has to check the kind
 * first, and one of its three blocks shows at a time.
 */
type Lookup =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'found'; profile: SharedProfile };

/**
 * Zero and the empty string count as present: a lumo value of 0 still gets its line, while null or
 * a missing field drops it.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

function ProfileDialog({ code, close }: { code: string; close: () => void }) {
  const scope = useScope();
  const [lookup, setLookup] = useState<Lookup>({ kind: 'loading' });

  useEffect(() => {
    // Each run of the effect has its own flag, so cleaning up an old run cannot silence the answer
    // of a newer one.
    const live = { current: true };
    void (async () => {
      try {
        // Awaited inside the try, so a failure to get the API shows up in the dialog just like a
        // failed request.
        const api = await scope.apiProvider.future;
        const answer = await api.looseAnswer(communityEndpoints.profileByCode, {
          params: { code },
        });
        if (live.current) setLookup({ kind: 'found', profile: answer });
      } catch (error) {
        if (live.current) setLookup({ kind: 'failed', text: failureText(error) });
      }
    })();
    return () => {
      // The request itself goes on; only its late answer is ignored.
      live.current = false;
    };
  }, [scope, code]);

  return (
    <div className={styles.dialog} data-testid="lumo-profile">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>Perfil Lumo</h2>
        <IonButton fill="clear" shape="round" aria-label="Cerrar" onClick={close}>
          <MdClose slot="icon-only" aria-hidden />
        </IonButton>
      </div>
      {lookup.kind === 'loading' && (
        <div className={styles.loading}>
          <IonSpinner name="circular" />
        </div>
      )}
      {lookup.kind === 'failed' && <p className={styles.failure}>{lookup.text}</p>}
      {lookup.kind === 'found' && (
        <div className={styles.profile}>
          <span className={styles.avatar} aria-hidden>
            {memberInitial(lookup.profile)}
          </span>
          <h3 className={styles.name}>{textOr(lookup.profile.displayName, 'null')}</h3>
          <p className={styles.line}>ID Lumo {textOr(lookup.profile.lumoCode, code)}</p>
          {present(lookup.profile.lumo) && (
            <p className={styles.line}>{textOr(lookup.profile.lumo, '')} Lumo</p>
          )}
          {present(lookup.profile.bio) && (
            <>
              <hr className={styles.divider} />
              <p className={styles.bio}>{textOr(lookup.profile.bio, '')}</p>
            </>
          )}
          <p className={styles.note}>Solo ves la información que esta persona decidió compartir.</p>
        </div>
      )}
    </div>
  );
}

/** The public profile of a member, looked up by its Lumo code; nothing opens without a code. */
export async function _showLumoProfile(navigator: LumoNavigator, member: Member): Promise<void> {
  // A missing code becomes the empty string here, so the promise resolves at once without a
  // dialog.
  const code = textOr(member.lumoCode, '');
  if (code === '') return;
  await navigator.showDialog((close) => <ProfileDialog code={code} close={() => close()} />, {
    label: 'Perfil Lumo',
  });
}
