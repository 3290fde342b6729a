/*
 * Shows the battle page and keeps its inputs in one state object: the join form, the list filter,
 * the sort order and whether the list is visible. The filter selects a read through `battleList`;
 * `ReadView` draws its answer, a timer refreshes it, and `_BattleList` sorts it on each render.
 * The saved preference is loaded after the first draw and written back when the visibility or the
 * order changes. The button, the Enter key and the QR scan all join through `_join`, which on
 * success empties the code field and returns to the `mine` filter.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { DialogSelect } from '../ui/DialogSelect';
import { IonInput } from '../ui/ionic/ionicInput';
import { IonToggle } from '../ui/ionic/ionicToggle';
import { IonCard, IonContent } from '../ui/ionic/ionicControls';
import { BusyLabel } from '../ui/BusyLabel';
import { IonSelectOption } from '../ui/ionic/ionicFormControls';
import { useCallback, useEffect, useMemo, useState } from 'react';
import MdAdd from '~icons/ic/baseline-add';
import MdCloudOff from '~icons/ic/baseline-cloud-off';
import MdDialpad from '~icons/ic/baseline-dialpad';
import MdQrCodeScanner from '~icons/ic/baseline-qr-code-scanner';
import MdSportsMartialArts from '~icons/ic/baseline-sports-martial-arts';
import { useStillShown } from '../navigation/useStillShown';
import { SceneRefresher } from '../ui/PullToRefresh';
import { battleViewEndpoints } from '../api/endpoints/battles';
import { isFlagSet, textOr } from '../models/json';
import { useNavigator, type LumoNavigator } from '../navigation/useNavigator';
import { ReadView } from '../ui/EndpointView';
import { SolidarityEntryCard } from '../solidarity_ui/SolidarityEntryCard';
import { useScope } from '../state/ScopeContext';
import { BattleCard } from './BattleCard';
import { battleList } from './battleLists';
import { _sortBattles, battlesOf, type JoinRole } from './battleRecord';
import { showCreateBattle } from './CreateBattleDialog';
import { _InfoCard } from './InfoCard';
import { SolidarityHubScreen } from './SolidarityHubScreen';
import { useBattleJoin } from './useBattleJoin';

import { invalidateLumo } from './lumoEntries';
import styles from './BattleHubScreen.module.css';
import { ButtonIcon } from '../ui/ButtonIcon';

/**
 * The value goes unchanged to `battleList` and also picks the texts for an empty list, so a new
 * filter needs an entry in `filters` and a look at both uses.
 */
type Filter = 'mine' | 'open' | 'history';

interface _BattleHubScreenState {
  filter: Filter;
  /**
   * Holds a value from `sortOrders`, or whatever text the saved preference carries.
   */
  sortBy: string;
  /**
   * Hides the list by attribute only; the list stays mounted and its read goes on.
   */
  listShown: boolean;
  joinRole: JoinRole;
  /** None: the service assigns a team. */
  joinTeam: number | undefined;
  /**
   * Text of the code field, kept after a failed join so the member can correct it.
   */
  code: string;
}

/**
 * The order and visibility here last until the saved preference arrives, and remain if reading it
 * fails.
 */
const initialState: _BattleHubScreenState = {
  filter: 'mine',
  sortBy: 'newest',
  listShown: false,
  joinRole: 'combatant',
  joinTeam: undefined,
  code: '',
};

/**
 * In milliseconds: 4000 gives one refresh every 4 seconds, or 15 a minute.
 */
const refreshEveryMs = 4000;

const filters: [Filter, string][] = [
  ['mine', 'Mis batallas'],
  ['open', 'Explorar'],
  ['history', 'Historial'],
];

/**
 * The first item of each pair is handed to `_sortBattles` and stored with the account, so changing
 * one affects both sorting and preferences saved earlier.
 */
const sortOrders: [string, string][] = [
  ['newest', 'Más nuevas'],
  ['upcoming', 'Próximas'],
  ['lumo', 'Mayor Lumo'],
  ['type', 'Por tipo'],
  ['status', 'Por estado'],
];

/**
 * Only `combatant` brings up the team select; the other two roles hide it.
 */
const roles: [JoinRole, string][] = [
  ['combatant', 'Combatiente'],
  ['moderator', 'Moderador'],
  ['spectator', 'Observador'],
];

// The select wants one value type; "auto" stands for no team.
const autoTeam = 'auto';

/** Pushes the solidarity hub and completes when it is closed. */
export async function openSolidarityHub(navigator: LumoNavigator): Promise<void> {
  // The wrapper calls `close` without a value, so nothing the hub screen passes becomes the result
  // of the push.
  await navigator.push((close) => <SolidarityHubScreen close={() => close()} />, {
    label: 'Batallas solidarias',
  });
}

function _BattleList({
  battles,
  filter,
  sortBy,
  refresh,
}: {
  /**
   * The answer as read, with no assumed shape; `battlesOf` turns it into the list used below.
   */
  battles: unknown;
  filter: Filter;
  sortBy: string;
  refresh: () => void;
}) {
  const list = battlesOf(battles);
  // Sorts `list` in place, which is why no result is taken. As this happens while drawing, a new
  // order shows at once without another request.
  _sortBattles(list, sortBy);
  // Title and text are chosen separately. An empty `history` gets its own title but shares the
  // text about creating or joining with `mine`, while an empty `open` shares the title with `mine`
  // and gets its own text.
  if (list.length === 0) {
    return (
      <_InfoCard
        icon={MdSportsMartialArts}
        title={filter === 'history' ? 'Tu historial está vacío' : 'La arena está tranquila'}
        text={
          filter === 'open'
            ? 'No hay retos públicos disponibles en este momento.'
            : 'Crea una batalla o entra mediante código y QR.'
        }
      />
    );
  }
  // A battle without a usable id takes its position as key, `#0` for the first, so React still
  // gets a key for each card.
  return (
    <div>
      {list.map((battle, index) => (
        <BattleCard
          key={textOr(battle.id, `#${index}`)}
          battle={battle}
          refresh={refresh}
          inHistory={filter === 'history'}
        />
      ))}
    </div>
  );
}

/** The member's battle page: create, join by code or QR, and the lists by filter and order. */
export function BattleHubScreen() {
  const scope = useScope();
  const navigator = useNavigator();
  const shown = useStillShown();
  // The state initialiser below reads its code on the first render only; later renders leave the
  // field alone.
  const invitation = scope.platform.launchInvitation;
  // The code of the invitation link the app was opened with waits in the field for "Unirme".
  const [state, setState] = useState<_BattleHubScreenState>(() => ({
    ...initialState,
    code: invitation.code() ?? '',
  }));
  // Merges into the newest state rather than the one this render saw, so calls made after an await
  // or several in a row do not undo each other's fields.
  const update = (change: Partial<_BattleHubScreenState>) =>
    setState((current) => ({ ...current, ...change }));
  // Kept stable between renders because the timer and `refresh` depend on it; a value that changed
  // with each render would restart the interval before it could fire.
  const battles = useMemo(() => battleList(scope, state.filter), [scope, state.filter]);
  const { joining, join, scanCode } = useBattleJoin();
  // Given to each card, so an action there can make the list currently chosen be read again.
  const refresh = useCallback(() => void scope.invalidate(battles), [scope, battles]);

  // Polls only the list of the chosen filter. Changing the filter clears the old timer and starts
  // a full interval for the new list, and leaving the page stops it.
  useEffect(() => {
    const timer = setInterval(() => void scope.refresh(battles), refreshEveryMs);
    return () => clearInterval(timer);
  }, [scope, battles]);

  // Loads the saved visibility and order. The effect itself cannot be async, as React expects a
  // cleanup function or nothing from it, hence the inner function that is started and not awaited.
  useEffect(() => {
    void (async () => {
      try {
        const api = await scope.apiProvider.future;
        const preference = await api.looseAnswer(battleViewEndpoints.preference, {});
        // The page may have been closed during the two awaits above, and then there is no state
        // left to fill.
        if (!shown()) return;
        update({
          listShown: isFlagSet(preference.controlsExpanded),
          sortBy: textOr(preference.sortBy, 'newest'),
        });
      } catch {
        // The defaults stay.
      }
    })();
  }, [scope, shown]);

  // Sends both settings each time, so a caller has to pass the unchanged one along with the new
  // one. Nothing waits for the result: if saving fails, the choice still holds on screen and no
  // message appears.
  const _savePreference = (listShown: boolean, sortBy: string) => {
    void (async () => {
      const api = await scope.apiProvider.future;
      await api.answer(battleViewEndpoints.savePreference, {
        body: { controlsExpanded: listShown, sortBy },
      });
    })().catch(() => undefined);
  };

  // Uses the text handed in, or the field's state when called without one, as the button does.
  // Because of `??`, an empty string from the Enter key counts as given and does not fall back to
  // the state.
  const _join = async (given?: string) => {
    if ((await join(given ?? state.code, state.joinRole, state.joinTeam)) && shown()) {
      update({ code: '', filter: 'mine' });
    }
  };

  const _scan = async () => {
    const code = await scanCode();
    // No code came back from the scan, so the field keeps what it had and no join starts.
    if (code === undefined) return;
    update({ code });
    // The code is passed directly because `state.code` in this call is still the text from before
    // the scan. Having it in the field as well leaves it visible if the join fails.
    await _join(code);
  };

  // The `false` offers every mode, not just solidarity. The callback runs only after a battle was
  // made, so cancelling the dialog leaves the lists and the filter as they are.
  const create = () =>
    void showCreateBattle(navigator, false, () => {
      void scope.invalidate(battleList(scope));
      invalidateLumo(scope);
      update({ filter: 'mine' });
    });

  // Pulling down refreshes the same read as the timer, that of the chosen filter.
  return (
    <IonContent className={styles.hub} scrollY>
      <SceneRefresher onRefresh={() => scope.refresh(battles)} />
      <div className={styles.list}>
        {/* Not a <header>: inside Ionic's main it would still be a second banner. */}
        <div className={styles.header}>
          <div className={styles.heading}>
            <h1 className={styles.title}>Arena Lumo</h1>
            <p className={styles.subtitle}>Elige tu desafío. Entra a la arena.</p>
          </div>
          <IonButton onClick={create}>
            <ButtonIcon icon={MdAdd} />
            Nueva
          </IonButton>
        </div>

        <SolidarityEntryCard onTap={() => void openSolidarityHub(navigator)} />

        <IonCard className={styles.card}>
          <div className={styles.join}>
            <IonInput
              className={`lumo-field ${styles.code}`}
              label="Código de batalla"
              labelPlacement="floating"
              fill="outline"
              placeholder="LUMO7X2Q"
              autocapitalize="characters"
              value={state.code}
              onIonInput={(event) => {
                // From the first edit on, the field holds the member's own text and no longer the
                // code from the launch link, so the invitation is let go.
                invitation.release();
                update({ code: event.detail.value ?? '' });
              }}
              onKeyDown={(event) => {
                // The field's own text: a code typed or pasted just before Enter may not be drawn yet.
                if (event.key === 'Enter') void _join(String(event.currentTarget.value ?? ''));
              }}
            >
              <MdDialpad slot="start" className={styles.fieldIcon} aria-hidden />
            </IonInput>
            <div className={styles.controls} data-testid="join-controls">
              <DialogSelect
                className={styles.menu}
                label="Rol"
                labelPlacement="floating"
                fill="outline"
                value={state.joinRole}
                onIonChange={(event) => update({ joinRole: event.detail.value as JoinRole })}
              >
                {roles.map(([value, label]) => (
                  <IonSelectOption key={value} value={value}>
                    {label}
                  </IonSelectOption>
                ))}
              </DialogSelect>
              {state.joinRole === 'combatant' && (
                <DialogSelect
                  className={styles.menu}
                  label="Equipo (opcional)"
                  labelPlacement="floating"
                  fill="outline"
                  value={state.joinTeam === undefined ? autoTeam : String(state.joinTeam)}
                  onIonChange={(event) => {
                    // Turns the select's text back into the state's type: `auto` becomes undefined
                    // and `3` becomes the number 3.
                    const value = String(event.detail.value);
                    update({ joinTeam: value === autoTeam ? undefined : Number(value) });
                  }}
                >
                  <IonSelectOption value={autoTeam}>Asignación automática</IonSelectOption>
                  {[1, 2, 3, 4].map((team) => (
                    <IonSelectOption key={team} value={String(team)}>
                      Equipo {team}
                    </IonSelectOption>
                  ))}
                </DialogSelect>
              )}
              <IonButton
                className={styles.button}
                fill="outline"
                disabled={joining}
                onClick={() => void _scan()}
              >
                <ButtonIcon icon={MdQrCodeScanner} />
                Escanear QR
              </IonButton>
              <IonButton
                className={styles.button}
                disabled={joining}
                aria-label="Unirme"
                onClick={() => void _join()}
              >
                <BusyLabel busy={joining} ringSize={18}>
                  Unirme
                </BusyLabel>
              </IonButton>
            </div>
          </div>
        </IonCard>

        <IonCard className={styles.card}>
          <div className={styles.switchRow}>
            <MdSportsMartialArts className={styles.switchIcon} aria-hidden />
            <span className="lumo-tile-text">
              <span className="lumo-tile-title">
                {state.listShown ? 'Ocultar batallas' : 'Mostrar batallas'}
              </span>
              <span className={`lumo-tile-subtitle ${styles.block}`}>
                Tu elección y el orden se guardan en tu cuenta
              </span>
            </span>
            <IonToggle
              aria-label={state.listShown ? 'Ocultar batallas' : 'Mostrar batallas'}
              checked={state.listShown}
              onIonChange={(event) => {
                const listShown = event.detail.checked;
                update({ listShown });
                // Takes the event's value, since `state.listShown` still holds the old one until
                // the next render.
                _savePreference(listShown, state.sortBy);
              }}
            />
          </div>
        </IonCard>

        {/* Watched from the first build on, so the list is read and refreshed while hidden too. */}
        <div hidden={!state.listShown} className={styles.battles}>
          <div className={styles.filters}>
            {filters.map(([value, label]) => (
              <button
                key={value}
                type="button"
                className={styles.chip}
                aria-pressed={state.filter === value}
                onClick={() => update({ filter: value })}
              >
                {label}
              </button>
            ))}
            <DialogSelect
              className={styles.sort}
              aria-label="Orden"
              value={state.sortBy}
              onIonChange={(event) => {
                const sortBy = String(event.detail.value);
                update({ sortBy });
                // Choosing `lumo` while the list is visible sends `controlsExpanded` true and
                // `sortBy` `lumo`, so the visibility is saved again unchanged.
                _savePreference(state.listShown, sortBy);
              }}
            >
              {sortOrders.map(([value, label]) => (
                <IonSelectOption key={value} value={value}>
                  {label}
                </IonSelectOption>
              ))}
            </DialogSelect>
          </div>
          <ReadView
            read={battles}
            renderFailure={(text, retry) => (
              <_InfoCard
                icon={MdCloudOff}
                title="No pudimos cargar la arena"
                text={text}
                retry={retry}
              />
            )}
          >
            {(list) => (
              <_BattleList
                battles={list}
                filter={state.filter}
                sortBy={state.sortBy}
                refresh={refresh}
              />
            )}
          </ReadView>
        </div>
      </div>
    </IonContent>
  );
}
