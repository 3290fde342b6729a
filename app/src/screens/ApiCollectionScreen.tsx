import type { IconType } from '../ui/iconType';
import type { TextKey } from '../i18n/textKeys';
import { useLumoText } from '../i18n/useLumoText';
import type { JsonValue } from '../models/json';
import styles from './ApiCollectionScreen.module.css';
import { collectionRows } from './collectionRows';
import { DataTile } from './DataTile';
import { EmptyState } from '../ui/EmptyState';
import { EndpointView } from '../ui/EndpointView';
import { PageFrame } from '../ui/PageFrame';
import { RefreshAction } from '../ui/RefreshAction';

export interface ApiCollectionScreenProps {
  /** The text key of the page title. */
  titleKey: TextKey;
  /** The service path of the collection. */
  path: string;
  /** The icon of every row. */
  icon: IconType;
}

function _CollectionRows({ answer, icon }: { answer: JsonValue; icon: IconType }) {
  const rows = collectionRows(answer);
  if (rows.length === 0) return <EmptyState message="Aún no hay información." />;
  return (
    <div className={styles.rows}>
      {rows.map((record, index) => (
        <DataTile key={index} record={record} icon={icon} />
      ))}
    </div>
  );
}

/** Any collection of the service as a list of tiles, in the answer's order. */
export function ApiCollectionScreen({ titleKey, path, icon }: ApiCollectionScreenProps) {
  const text = useLumoText();
  return (
    <PageFrame
      title={text.t(titleKey)}
      subtitle="Todo organizado, verificable y sincronizado con Velbrin."
      action={<RefreshAction path={path} />}
      child={
        <EndpointView path={path}>
          {(answer) => <_CollectionRows answer={answer} icon={icon} />}
        </EndpointView>
      }
    />
  );
}
