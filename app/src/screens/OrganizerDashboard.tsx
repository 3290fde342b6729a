/*
 * Reads the organizer's home and lays out its figures inside a page frame: the institutional Lumo
 * as the hero, the other three as metric cards. The read view hands over the document once it is
 * there, and the figures component turns each key into text. The page title and subtitle follow
 * the app's language, while the figure labels are fixed Spanish.
 */
import MdOutlineLock from '~icons/ic/outline-lock';
import MdOutlineCalendarToday from '~icons/ic/outline-calendar-today';
import MdPeople from '~icons/ic/baseline-people';
import { useLumoText } from '../i18n/useLumoText';
import type { OrganizerDashboard as Figures } from '@velbrin/contract';
import { textOr, type Loose } from '../models/json';
import { useScope } from '../state/ScopeContext';
import { ReadView } from '../ui/EndpointView';
import { HeroLumo } from './HeroLumo';
import { MetricCard } from './MetricCard';
import styles from './OrganizerDashboard.module.css';
import { PageFrame } from '../ui/PageFrame';
import { ResponsiveCards } from '../ui/ResponsiveCards';
import { organizerHome } from '../state/homePath';

function _OrganizerFigures({ document }: { document: Loose<Figures> }) {
  // Typing the key against the contract makes a misspelt figure a compile error instead of a
  // lasting "0". A document without `registrations` therefore shows "0" on that card, and the
  // other cards are unaffected.
  const figure = (key: keyof Figures) => textOr(document[key], '0');
  return (
    <div className={styles.column}>
      <HeroLumo value={figure('institutionalLumo')} label="Lumo institucional" />
      <div className={styles.gap} />
      <ResponsiveCards>
        <MetricCard
          key="activeEvents"
          label="Eventos activos"
          value={figure('activeEvents')}
          icon={MdOutlineCalendarToday}
        />
        <MetricCard
          key="registrations"
          label="Inscripciones"
          value={figure('registrations')}
          icon={MdPeople}
        />
        <MetricCard
          key="reservedLumo"
          label="Lumo reservada"
          value={figure('reservedLumo')}
          icon={MdOutlineLock}
        />
      </ResponsiveCards>
    </div>
  );
}

/** The organizer's home: institutional Lumo and the figures of the organization's events. */
export function OrganizerDashboard() {
  const text = useLumoText();
  const home = useScope().operationRead(organizerHome, {});
  return (
    <PageFrame
      title={text.t('organizerHomeTitle')}
      subtitle={text.t('organizerHomeSubtitle')}
      child={
        <ReadView read={home}>{(document) => <_OrganizerFigures document={document} />}</ReadView>
      }
    />
  );
}
