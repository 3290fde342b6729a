import type { IconType } from 'react-icons';
import { MdRefresh } from 'react-icons/md';
import type { TextKey } from '../i18n/textKeys';
import { useLumoText } from '../i18n/useLumoText';
import type { JsonValue } from '../models/json';
import { useScope } from '../state/ScopeContext';
import styles from './ApiCollectionScreen.module.css';
import { collectionRows } from './collectionRows';
import { DataTile } from './DataTile';
import { EmptyState } from './EmptyState';
import { EndpointView } from './EndpointView';
import { PageFrame, PageFrameAction } from './PageFrame';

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
  const scope = useScope();
  const text = useLumoText();
  return (
    <PageFrame
      title={text.t(titleKey)}
      subtitle="Todo organizado, verificable y sincronizado con Velbrin."
      action={
        <PageFrameAction
          icon={MdRefresh}
          label={text.t('refresh')}
          onClick={() => void scope.invalidateEndpoint(path)}
        />
      }
      child={
        <EndpointView path={path}>
          {(answer) => <_CollectionRows answer={answer} icon={icon} />}
        </EndpointView>
      }
    />
  );
}
