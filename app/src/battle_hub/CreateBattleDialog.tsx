/*
 * Lets a member fill in a new battle, sends it, and then opens the invitation for it.
 * `showCreateBattle` is the way in: it shows the dialog, waits for its result, tells the opener
 * and only then brings up the QR invitation. The dialog keeps its input in a single `CreateForm`;
 * the functions of `createForm` supply the starting values, the effects of a mode or format
 * change, the check and the request body, while the component decides which fields to draw. A
 * failed request leaves the dialog open with the form intact.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { BusyLabel } from '../ui/BusyLabel';
import { DialogSelect } from '../ui/DialogSelect';
import { IonInput } from '../ui/ionic/ionicInput';
import { IonSegment, IonSegmentButton, IonSelectOption } from '../ui/ionic/ionicFormControls';
import { useRef, useState } from 'react';
import MdEco from '~icons/ic/baseline-eco';
import MdEditCalendar from '~icons/ic/baseline-edit-calendar';
import MdSchedule from '~icons/ic/baseline-schedule';
import { failureText } from '../api/ApiFailure';
import { useStillShown } from '../navigation/useStillShown';
import { battleEndpoints } from '../api/endpoints/battles';
import { textOr } from '../models/json';
import { DialogFrame } from '../navigation/DialogFrame';
import { useNavigator, type LumoNavigator } from '../navigation/useNavigator';
import { cssVars } from '../game_ui/cssVars';
import { SolidaritySurface } from '../solidarity_ui/SolidaritySurface';
import { useScope, useTransientMessage } from '../state/ScopeContext';
import {
  createBody,
  createCheck,
  initialForm,
  scheduleText,
  withFormat,
  withMode,
  type Access,
  type BattleFormat,
  type BattleMode,
  type CreateForm,
  type Scope,
} from './createForm';
import { _showInviteQr } from './InviteDialog';
import { _pickSchedule } from './schedulePicker';

import styles from './CreateBattleDialog.module.css';

/**
 * Offered only when the dialog is not limited to solidarity; the order here is the order of the
 * segments.
 */
const modes: [BattleMode, string][] = [
  ['friendly', 'Amistosa'],
  ['wager', 'Apuesta'],
  ['solidarity', 'Solidaria'],
];
/**
 * The choice also decides which controls follow: `duel` hides the places slider, and `team` adds
 * the number of teams.
 */
const formats: [BattleFormat, string][] = [
  ['duel', 'Duelo 1 vs 1'],
  ['team', 'Equipos'],
  ['free_for_all', 'Todos contra todos'],
  ['cooperative', 'Cooperativa'],
];
/**
 * Lumo per participant, shown only in `wager` mode. A stake in the form that is not in this list
 * would have no option to show as selected.
 */
const stakes = [10, 25, 50, 100, 250, 500];
/**
 * Lumo targets for a solidarity mission, the counterpart of `stakes` for that mode.
 */
const goals = [50, 100, 250, 500, 1000, 5000];
/**
 * Runs from widest to narrowest, and each step asks for one more place name: `global` none,
 * `national` the country, `regional` also the region, `local` also the city. They are used only
 * with `public` access.
 */
const scopes: [Scope, string][] = [
  ['global', 'Global'],
  ['national', 'Nacional'],
  ['regional', 'Regional'],
  ['local', 'Local / municipal'],
];

/** What the dialog closes with after a creation: the invitation to open next. */
type Created = { title: string; code: string };

interface CreateBattleDialogProps {
  /**
   * Hides the mode and format pickers, so both stay as `initialForm` set them for this flag.
   */
  solidarityOnly: boolean;
  /**
   * Called with a value after a creation and without one on cancel; `showCreateBattle` tells the
   * two apart by that.
   */
  close: (created?: Created) => void;
}

interface TextAreaProps {
  label: string;
  hint?: string;
  /** Fewest and most lines shown; longer texts scroll. */
  lines: [number, number];
  value: string;
  onChange: (text: string) => void;
}

/** A labelled text of several lines that grows with its text between its line limits. */
function _TextArea({ label, hint, lines: [fewest, most], value, onChange }: TextAreaProps) {
  // Counts line breaks and holds the result between the limits. With limits 3 and 5, an empty text
  // counts as 1 line and shows 3 rows, 4 lines show 4, and 9 lines show 5. A long line that merely
  // wraps still counts as one.
  const shown = Math.min(most, Math.max(fewest, value.split('\n').length));
  return (
    <label className={styles.area}>
      <span className={styles.areaLabel}>{label}</span>
      <textarea
        className={styles.areaText}
        style={cssVars({ '--fewest-lines': String(fewest), '--most-lines': String(most) })}
        placeholder={hint}
        rows={shown}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Form fields that hold plain text, so `textField` can use `form[key]` as an input value and write
 * text back under the same key.
 */
type TextKey =
  'title' | 'rules' | 'invitee' | 'cause' | 'beneficiary' | 'country' | 'region' | 'city';

function CreateBattleDialog({ solidarityOnly, close }: CreateBattleDialogProps) {
  const scope = useScope();
  const navigator = useNavigator();
  const message = useTransientMessage();
  const shown = useStillShown();
  // The initialiser runs once, so the current time is taken when the dialog opens and later
  // renders do not move the proposed schedule.
  const [form, setForm] = useState<CreateForm>(() => initialForm(solidarityOnly, new Date()));
  // Drives what is drawn, the disabled buttons and the busy label; `sending` is what actually
  // blocks a second request.
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while state changes only with the next render. A second tap before that
  // render would still find the button enabled, and this flag stops it.
  const sending = useRef(false);
  // Follows the mode and not `solidarityOnly`, so picking `Solidaria` in the general dialog brings
  // up the same fields, texts and styling as the dedicated one.
  const solidarity = form.mode === 'solidarity';
  // Merges plain field edits into the newest form. Mode and format go through `withMode` and
  // `withFormat` instead, as those may have to adjust other fields too.
  const change = (next: Partial<CreateForm>) => setForm((current) => ({ ...current, ...next }));

  // A function returning an element, called during render, and not a component. A component
  // defined in here would be a new type on each render, so React would remount the input and the
  // focus would be lost while typing.
  const textField = (key: TextKey, label: string, hint?: string) => (
    <IonInput
      className={`lumo-field ${styles.field}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={hint}
      value={form[key]}
      onIonInput={(event) => change({ [key]: event.detail.value ?? '' })}
    />
  );

  // Checks, locks, sends, then closes with the result. The dialog closes only after the service
  // has answered, because the invitation needs the code from that answer.
  const submit = async () => {
    if (sending.current) return;
    // Gives the message to show, or undefined when the form may be sent. It comes before the lock,
    // so a refusal needs nothing undone and the member can correct the form right away.
    const refusal = createCheck(form);
    if (refusal !== undefined) {
      message(refusal);
      return;
    }
    // Has to be set before the first await; otherwise a second call could pass the test at the top
    // while this one waits.
    sending.current = true;
    setSubmitting(true);
    try {
      const api = await scope.apiProvider.future;
      // The random key is made once per submit and travels with the request, so a repeat of that
      // same request can be recognised as one creation.
      const created = await api.looseAnswer(battleEndpoints.create, {
        body: createBody(form),
        idempotencyKey: crypto.randomUUID(),
      });
      // Leaves without closing when the dialog has already gone; the `finally` block still runs.
      if (!shown()) return;
      const code = textOr(created.code, 'null');
      // This value ends the wait in `showCreateBattle`. The title is trimmed here because the
      // invitation receives it directly and not through the request body.
      close({ title: form.title.trim(), code });
    } catch (error) {
      // The dialog and its form stay as they were, so the member can try again once the buttons
      // are enabled.
      if (shown()) message(failureText(error));
    } finally {
      // Reached after success, failure and the early return alike. The ref is reset in each case,
      // the state only while the dialog is still there to draw it.
      sending.current = false;
      if (shown()) setSubmitting(false);
    }
  };

  // Starts from the date already in the form. Undefined means that no moment was chosen, and the
  // earlier date stays.
  const pickSchedule = async () => {
    const moment = await _pickSchedule(navigator, form.scheduledAt, shown);
    if (moment !== undefined) change({ scheduledAt: moment });
  };

  const mark = solidarity ? styles.solidarity : '';
  // Fields appear according to mode, format and access, but hiding one does not by itself clear
  // its value. The two invitee fields share one key, so text typed as an email is still there
  // after switching to `lumo_id`. The slider allows 2 to 20 places and appears for each format
  // except `duel`, in solidarity too.
  return (
    <div className={`${styles.dialog} ${mark}`} data-testid="create-battle">
      <DialogFrame
        title={solidarity ? 'Diseña una misión con impacto' : 'Crear batalla'}
        actions={
          <>
            {/* Once sent, the battle is made: closing now would lose its invitation. */}
            <IonButton fill="clear" disabled={submitting} onClick={() => close()}>
              Cancelar
            </IonButton>
            <IonButton
              className={solidarity ? styles.publish : undefined}
              disabled={submitting}
              onClick={() => void submit()}
            >
              <BusyLabel busy={submitting} ringSize={18}>
                {solidarity ? 'Publicar misión solidaria' : 'Crear e invitar'}
              </BusyLabel>
            </IonButton>
          </>
        }
      >
        <div className={styles.content}>
          {solidarity && (
            <SolidaritySurface>
              <MdEco className={styles.leaf} aria-hidden />
              <p className={styles.introTitle}>La primera causa puede empezar contigo</p>
              <p className={styles.introText}>
                Define la causa, el beneficio comprometido y cómo se verificará. La meta Lumo
                representa apoyo, no dinero.
              </p>
            </SolidaritySurface>
          )}
          {solidarity
            ? textField('title', 'Título de la misión', 'Semillas para mi comunidad')
            : textField('title', 'Nombre de la batalla')}
          {!solidarityOnly && (
            <IonSegment
              selectOnFocus
              className={styles.segment}
              scrollable
              value={form.mode}
              onIonChange={(event) =>
                setForm((current) => withMode(current, event.detail.value as BattleMode))
              }
            >
              {modes.map(([value, label]) => (
                <IonSegmentButton key={value} value={value}>
                  {label}
                </IonSegmentButton>
              ))}
            </IonSegment>
          )}
          {!solidarityOnly && (
            <DialogSelect
              className={styles.field}
              label="Formato"
              labelPlacement="floating"
              fill="outline"
              value={form.format}
              onIonChange={(event) =>
                setForm((current) => withFormat(current, event.detail.value as BattleFormat))
              }
            >
              {formats.map(([value, label]) => (
                <IonSelectOption key={value} value={value}>
                  {label}
                </IonSelectOption>
              ))}
            </DialogSelect>
          )}
          {form.mode === 'wager' && (
            <DialogSelect
              className={styles.field}
              label="Lumo por participante"
              labelPlacement="floating"
              fill="outline"
              value={form.stake}
              onIonChange={(event) => change({ stake: Number(event.detail.value) })}
            >
              {stakes.map((value) => (
                <IonSelectOption key={value} value={value}>
                  {value} Lumo
                </IonSelectOption>
              ))}
            </DialogSelect>
          )}
          {solidarityOnly && <p className={styles.places}>{form.places} plazas para colaborar</p>}
          {form.format !== 'duel' && (
            <label className={styles.range}>
              <input
                type="range"
                aria-label="Plazas"
                min={2}
                max={20}
                step={1}
                value={form.places}
                onChange={(event) => change({ places: Number(event.target.value) })}
              />
              <span className={styles.rangeValue}>{form.places} plazas</span>
            </label>
          )}
          {form.format === 'team' && (
            <DialogSelect
              className={styles.field}
              label="Cantidad de equipos"
              labelPlacement="floating"
              fill="outline"
              value={form.teamCount}
              onIonChange={(event) => change({ teamCount: Number(event.detail.value) })}
            >
              {[2, 3, 4].map((value) => (
                <IonSelectOption key={value} value={value}>
                  {value} equipos
                </IonSelectOption>
              ))}
            </DialogSelect>
          )}
          <button type="button" className={styles.schedule} onClick={() => void pickSchedule()}>
            <MdSchedule className={styles.scheduleIcon} aria-hidden />
            <span className="lumo-tile-text">
              <span className="lumo-tile-title">Fecha y hora</span>
              <span className={`lumo-tile-subtitle ${styles.block}`}>
                {scheduleText(form.scheduledAt)}
              </span>
            </span>
            <MdEditCalendar className={styles.scheduleIcon} aria-hidden />
          </button>
          <DialogSelect
            className={styles.field}
            label="Acceso o invitación"
            labelPlacement="floating"
            fill="outline"
            value={form.access}
            onIonChange={(event) => change({ access: event.detail.value as Access })}
          >
            <IonSelectOption value="qr">QR / código</IonSelectOption>
            <IonSelectOption value="lumo_id">ID Lumo</IonSelectOption>
            <IonSelectOption value="email">Correo</IonSelectOption>
            {solidarity && <IonSelectOption value="public">Libre / por región</IonSelectOption>}
          </DialogSelect>
          {form.access === 'email' && textField('invitee', 'Correo invitado')}
          {form.access === 'lumo_id' && textField('invitee', 'ID Lumo invitado')}
          {solidarity && (
            <>
              <_TextArea
                label="Causa y beneficio esperado"
                hint="¿Qué harán, quién se beneficia y qué aporta el patrocinador?"
                lines={[3, 5]}
                value={form.cause}
                onChange={(cause) => change({ cause })}
              />
              {textField('beneficiary', 'Beneficiario')}
              <DialogSelect
                className={styles.field}
                label="Meta Lumo"
                labelPlacement="floating"
                fill="outline"
                value={form.goal}
                onIonChange={(event) => change({ goal: Number(event.detail.value) })}
              >
                {goals.map((value) => (
                  <IonSelectOption key={value} value={value}>
                    {value} Lumo
                  </IonSelectOption>
                ))}
              </DialogSelect>
              {form.access === 'public' && (
                <>
                  <DialogSelect
                    className={styles.field}
                    label="Alcance público"
                    labelPlacement="floating"
                    fill="outline"
                    value={form.scope}
                    onIonChange={(event) => change({ scope: event.detail.value as Scope })}
                  >
                    {scopes.map(([value, label]) => (
                      <IonSelectOption key={value} value={value}>
                        {label}
                      </IonSelectOption>
                    ))}
                  </DialogSelect>
                  {form.scope !== 'global' && textField('country', 'País')}
                  {(form.scope === 'regional' || form.scope === 'local') &&
                    textField('region', 'Departamento, estado o región')}
                  {form.scope === 'local' && textField('city', 'Ciudad o municipio')}
                </>
              )}
            </>
          )}
          <_TextArea
            label={solidarity ? 'Reglas y evidencia' : 'Reglas claras (opcional)'}
            hint={
              solidarity
                ? 'Qué se entregará, quién lo verificará y qué evidencias serán necesarias.'
                : undefined
            }
            lines={[1, 3]}
            value={form.rules}
            onChange={(rules) => change({ rules })}
          />
          {solidarity && (
            <p className={styles.note}>
              ✓ Moderación neutral obligatoria
              <br />
              La misión solo se completa después de verificar las evidencias y la entrega del
              beneficio.
            </p>
          )}
        </div>
      </DialogFrame>
    </div>
  );
}

/**
 * The create dialog; `onCreated` runs once the service has made the battle, and the
 * invitation opens after. Completes when the dialog has closed.
 */
export async function showCreateBattle(
  navigator: LumoNavigator,
  solidarityOnly: boolean,
  onCreated: () => void,
): Promise<void> {
  // Resolves with whatever the dialog gave to `close`, so the code after it runs only once the
  // dialog has ended.
  const created = await navigator.showDialog<Created>(
    (close) => <CreateBattleDialog solidarityOnly={solidarityOnly} close={close} />,
    { label: solidarityOnly ? 'Diseña una misión con impacto' : 'Crear batalla' },
  );
  // Cancelled: the opener is not told and no invitation opens.
  if (created === undefined) return;
  // Runs before the invitation is scheduled, so the opener can update its lists first. The
  // invitation is not awaited, and the returned promise completes without waiting for it to be
  // closed.
  onCreated();
  // On the next turn, so the invitation opens over the opener and not inside the closing dialog.
  setTimeout(() => void _showInviteQr(navigator, created), 0);
}
