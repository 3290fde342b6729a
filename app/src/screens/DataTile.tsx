import { IonCard } from '../ui/ionic/ionicControls';
import type { IconType } from '../ui/iconType';
import MdChevronRight from '~icons/ic/baseline-chevron-right';
import { IconAvatar } from '../game_ui/IconAvatar';
import { textForm } from '../models/json';
import styles from './DataTile.module.css';

const _titleKeys = ['name', 'displayName', 'title', 'eventName'] as const;
const _subtitleKeys = ['status', 'role', 'participantCount', 'rewardPoolLumo', 'lumoPaid'] as const;

/** A record of a collection, read by the keys a tile shows, each value still to be checked. */
export type TileRecord = {
  readonly [K in (typeof _titleKeys)[number] | (typeof _subtitleKeys)[number]]?: unknown;
};

/** The first of the name keys that holds a value (null counts as none), else "Velbrin". */
export function dataTileTitle(record: TileRecord): string {
  for (const key of _titleKeys) {
    const value = record[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return 'Velbrin';
}

/** "key: value" for each detail key the record holds, in this fixed order, not the record's. */
export function dataTileSubtitle(record: TileRecord): string {
  const parts = _subtitleKeys
    .filter((key) => Object.hasOwn(record, key))
    .map((key) => `${key}: ${textForm(record[key])}`);
  return parts.length > 0 ? parts.join(' · ') : 'Registro sincronizado';
}

interface DataTileProps {
  /** One item of a collection endpoint. */
  record: TileRecord;
  icon: IconType;
}

/** One record of a collection list; not interactive. */
export function DataTile({ record, icon }: DataTileProps) {
  return (
    <IonCard className={styles.card}>
      <div className={styles.tile}>
        <IconAvatar icon={icon} />
        <div className="lumo-tile-text">
          <div className="lumo-tile-title">{dataTileTitle(record)}</div>
          <div className={styles.subtitle}>{dataTileSubtitle(record)}</div>
        </div>
        <MdChevronRight className="lumo-trailing-icon" aria-hidden />
      </div>
    </IonCard>
  );
}
