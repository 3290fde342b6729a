/*
 * Reads the wallet document through the scope and draws it as a balance, a grid of totals and a
 * filterable history. The screen component owns both the read and the chosen filter, while the
 * content component derives the movements once per drawing and gives the same list to the totals
 * and the history. A chosen segment travels up through onFilter into state and comes back down as
 * the filter prop, so choosing one leaves the arguments of the read unchanged.
 */
import { useState } from 'react';
import type { LumoText } from '../i18n/LumoText';
import { useLumoText } from '../i18n/useLumoText';
import type { Wallet } from '@velbrin/contract';
import * as communityEndpoints from '../api/endpoints/community';
import type { Loose } from '../models/json';
import { ReadView } from '../ui/EndpointView';
import { PageFrame } from '../ui/PageFrame';
import { useScope } from '../state/ScopeContext';
import { RefreshAction } from '../ui/RefreshAction';
import { walletBalance, walletMovements, walletTotals, type WalletFilter } from './walletDocument';
import { _WalletHero } from './WalletHero';
import { _WalletHistory } from './WalletHistory';
import { _MetricGrid } from './WalletMetrics';
import styles from './LumoWalletScreen.module.css';

interface _LumoWalletScreenState {
  _filter: WalletFilter;
}

interface WalletContentProps {
  document: Loose<Wallet>;
  filter: WalletFilter;
  onFilter: (filter: WalletFilter) => void;
  text: LumoText;
}

function _WalletContent({ document, filter, onFilter, text }: WalletContentProps) {
  // Kept unfiltered here because the totals must cover the whole history; narrowing the list at
  // this point would make the metrics change with the segment.
  const movements = walletMovements(document);
  return (
    <div className={styles.column}>
      <_WalletHero balance={walletBalance(document)} text={text} />
      <div className={styles.gapBeforeMetrics} />
      <_MetricGrid totals={walletTotals(movements)} text={text} />
      <div className={styles.gapBeforeHistory} />
      <_WalletHistory movements={movements} filter={filter} onFilter={onFilter} text={text} />
    </div>
  );
}

/** The member's Lumo: balance, totals and the whole history, which only the service writes. */
export function LumoWalletScreen() {
  const text = useLumoText();
  const [state, setState] = useState<_LumoWalletScreenState>({ _filter: 'all' });
  // Replaces the whole state object, which is enough while _filter is its sole field; a second
  // field would have to be carried over here or it would be lost.
  const onFilter = (filter: WalletFilter) => setState({ _filter: filter });
  const wallet = useScope().operationRead(communityEndpoints.wallet, {});

  return (
    <PageFrame
      title={text.t('wallet')}
      subtitle={text.t('walletSubtitle')}
      action={<RefreshAction read={wallet} />}
      child={
        <ReadView read={wallet}>
          {(document) => (
            <_WalletContent
              document={document}
              filter={state._filter}
              onFilter={onFilter}
              text={text}
            />
          )}
        </ReadView>
      }
    />
  );
}
