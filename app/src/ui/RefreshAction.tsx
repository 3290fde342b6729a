import MdRefresh from '~icons/ic/baseline-refresh';
import { useLumoText } from '../i18n/useLumoText';
import { useScope } from '../state/ScopeContext';
import type { KeptRead } from '../state/scope';
import { PageFrameAction } from './PageFrame';
import { useVisibleRead } from './useVisibleRead';

/** The header's refresh button of a page that shows one read: reads it again. */
export function RefreshAction({ read }: { read: KeptRead }) {
  const scope = useScope();
  const text = useLumoText();
  const { reading, start } = useVisibleRead(() => scope.refresh(read));
  return (
    <PageFrameAction icon={MdRefresh} label={text.t('refresh')} busy={reading} onClick={start} />
  );
}
