import MdRefresh from '~icons/ic/baseline-refresh';
import { useLumoText } from '../i18n/useLumoText';
import { useScope } from '../state/ScopeContext';
import { PageFrameAction } from './PageFrame';
import { useVisibleRead } from './useVisibleRead';

/** The header's refresh button of a page that shows one endpoint: reads the path again. */
export function RefreshAction({ path }: { path: string }) {
  const scope = useScope();
  const text = useLumoText();
  const { reading, start } = useVisibleRead(() => scope.refreshEndpoint(path));
  return (
    <PageFrameAction icon={MdRefresh} label={text.t('refresh')} busy={reading} onClick={start} />
  );
}
