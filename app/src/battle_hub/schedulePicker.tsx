import { IonButton } from '../ui/ionic/ionicReact';
import { useState } from 'react';
import { DialogFrame } from '../navigation/DialogFrame';
import type { LumoNavigator } from '../navigation/useNavigator';
import styles from './schedulePicker.module.css';

const two = (value: number) => String(value).padStart(2, '0');
const dayText = (day: Date) =>
  `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
const dayMs = 86_400_000;

interface PickerProps {
  presentation: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  close: (value?: string) => void;
}

function SchedulePicker({ presentation, initial, min, max, close }: PickerProps) {
  const [value, setValue] = useState(initial);
  return (
    <DialogFrame
      title={presentation === 'date' ? 'Elige la fecha' : 'Elige la hora'}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close()}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => close(value)}>
            Aceptar
          </IonButton>
        </>
      }
    >
      {/* The platform's own date and time pickers open from these fields. */}
      <input
        className={styles.picker}
        type={presentation}
        aria-label={presentation === 'date' ? 'Fecha' : 'Hora'}
        value={value}
        min={min}
        max={max}
        required
        onChange={(event) => {
          if (event.target.value !== '') setValue(event.target.value);
        }}
      />
    </DialogFrame>
  );
}

/**
 * A date from today to a year ahead, then a time of day; undefined when either is cancelled
 * or the dialog that asked has gone meanwhile. No check that the moment lies ahead.
 */
export async function _pickSchedule(
  navigator: LumoNavigator,
  current: Date,
  shown: () => boolean,
): Promise<Date | undefined> {
  const today = new Date();
  const day = await navigator.showDialog<string>(
    (close) => (
      <SchedulePicker
        presentation="date"
        initial={dayText(current)}
        min={dayText(today)}
        max={dayText(new Date(today.getTime() + 365 * dayMs))}
        close={close}
      />
    ),
    { label: 'Elige la fecha' },
  );
  if (day === undefined || !shown()) return undefined;
  const time = await navigator.showDialog<string>(
    (close) => (
      <SchedulePicker
        presentation="time"
        initial={`${two(current.getHours())}:${two(current.getMinutes())}`}
        close={close}
      />
    ),
    { label: 'Elige la hora' },
  );
  if (time === undefined || !shown()) return undefined;
  const [year, month, date] = day.slice(0, 10).split('-').map(Number);
  // A time picker may answer with a whole local date-time; the hours and minutes are what count.
  const [hours, minutes] = (/(\d{2}):(\d{2})/.exec(time) ?? []).slice(1).map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1, hours ?? 0, minutes ?? 0, 0);
}
