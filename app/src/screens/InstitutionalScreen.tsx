/*
 * Shows the organizer's top-up panel above the list of purchases made so far. `Purchases` starts
 * its own read from the current scope and passes it to `ReadView`, which calls back with the
 * answer once there is one; `purchaseRows` then turns that answer into rows.
 */
import { IonCard } from '../ui/ionic/ionicControls';
import MdOutlineReceiptLong from '~icons/ic/outline-receipt-long';
import { IconAvatar } from '../game_ui/IconAvatar';
import { LiveCheckoutPanel } from '../live_payments/LiveCheckoutPanel';
import { EmptyState } from '../ui/EmptyState';
import * as paymentsEndpoints from '../api/endpoints/payments';
import { useScope } from '../state/ScopeContext';
import { ReadView } from '../ui/EndpointView';
import styles from './InstitutionalScreen.module.css';
import { PageFrame } from '../ui/PageFrame';
import { purchaseLine, purchaseRows, purchaseTitle } from './purchaseRows';

function Purchases() {
  return (
    <ReadView read={useScope().operationRead(paymentsEndpoints.purchases, {})}>
      {(answer) => {
        // The answer is not drawn directly: `purchaseRows` decides what counts as a row, and the
        // title and line of each tile come from its sibling helpers.
        const rows = purchaseRows(answer);
        if (rows.length === 0) return <EmptyState message="Aún no hay compras." />;
        // Rows are keyed by position, so two identical purchases cannot clash. This suits tiles
        // that only display the purchase they are given.
        return (
          <div className={styles.rows} data-testid="purchases">
            {rows.map((purchase, index) => (
              <IonCard key={index} className={styles.card}>
                <div className={styles.tile}>
                  <IconAvatar icon={MdOutlineReceiptLong} />
                  <div className="lumo-tile-text">
                    <div className="lumo-tile-title">{purchaseTitle(purchase)}</div>
                    <div className="lumo-tile-subtitle">{purchaseLine(purchase)}</div>
                  </div>
                </div>
              </IonCard>
            ))}
          </div>
        );
      }}
    </ReadView>
  );
}

/** The organizer's institutional destination: live top-ups and the purchases made so far. */
export function InstitutionalScreen() {
  // The panel and the heading sit outside the `ReadView` in `Purchases`, so a purchases read that
  // is slow or fails does not take the checkout off the page.
  return (
    <PageFrame
      title="Lumo institucional"
      subtitle="Recargas reales para tu organización."
      child={
        <div className={styles.column}>
          <IonCard className={styles.panelCard}>
            <LiveCheckoutPanel institutional />
          </IonCard>
          <h2 className={styles.heading}>Compras</h2>
          <Purchases />
        </div>
      }
    />
  );
}
