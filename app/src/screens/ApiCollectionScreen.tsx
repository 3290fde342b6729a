import type { Endpoint, organizer } from '@velbrin/contract';
import type { IconType } from '../ui/iconType';
import type { TextKey } from '../i18n/textKeys';
import { useLumoText } from '../i18n/useLumoText';
import { useScope } from '../state/ScopeContext';
import styles from './ApiCollectionScreen.module.css';
import { collectionRows } from './collectionRows';
import { DataTile } from './DataTile';
import { EmptyState } from '../ui/EmptyState';
import { ReadView } from '../ui/EndpointView';
import { PageFrame } from '../ui/PageFrame';
import { RefreshAction } from '../ui/RefreshAction';

export interface ApiCollectionScreenProps {
  /** The text key of the page title. */
  titleKey: TextKey;
  /** The collection's operation. */
  endpoint: Endpoint<Collection>;
  /** The icon of every row. */
  icon: IconType;
}

/** The collections this page shows: lists of records, each shown by its own keys. */
type Collection = typeof organizer.events | typeof organizer.participants;

function _CollectionRows({ answer, icon }: { answer: unknown; icon: IconType }) {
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
export function ApiCollectionScreen({ titleKey, endpoint, icon }: ApiCollectionScreenProps) {
  const text = useLumoText();
  const read = useScope().operationRead<Collection>(endpoint, {});
  return (
    <PageFrame
      title={text.t(titleKey)}
      subtitle="Todo organizado, verificable y sincronizado con Velbrin."
      action={<RefreshAction read={read} />}
      child={
        <ReadView read={read}>
          {(answer) => <_CollectionRows answer={answer} icon={icon} />}
        </ReadView>
      }
    />
  );
}
