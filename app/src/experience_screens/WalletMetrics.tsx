/*
 * Draws four metric cells from the wallet totals: received, used, activity and a fixed
 * transparency cell. The grid turns the numbers into text and picks icons and labels, and the
 * private cell component only lays out what it is given. Nothing is computed from movements here,
 * so the figures are exactly those walletTotals returned.
 */
import { IonCard } from '../ui/ionic/ionicControls';
import type { IconType } from '../ui/iconType';
import MdCallMade from '~icons/ic/baseline-call-made';
import MdCallReceived from '~icons/ic/baseline-call-received';
import MdRadar from '~icons/ic/baseline-radar';
import MdVerifiedUser from '~icons/ic/baseline-verified-user';
import type { LumoText } from '../i18n/LumoText';
import type { WalletTotals } from './walletDocument';
import styles from './WalletMetrics.module.css';

interface MetricProps {
  label: string;
  /**
   * Finished text, sign included, because the last cell shows a translated word instead of a
   * number.
   */
  value: string;
  icon: IconType;
  highlighted: boolean;
}

/** One cell of the metric grid. */
function _Metric({ label, value, icon: Icon, highlighted }: MetricProps) {
  return (
    <IonCard className={highlighted ? `${styles.metric} ${styles.highlighted}` : styles.metric}>
      <div className={styles.column}>
        <Icon className={styles.icon} aria-hidden />
        <div className={styles.label}>{label}</div>
        <div className={styles.value}>{value}</div>
      </div>
    </IonCard>
  );
}

/** The totals of the whole history: two columns below 620 pixels of width, four from there. */
export function _MetricGrid({ totals, text }: { totals: WalletTotals; text: LumoText }) {
  // Received 13 and used 5 read "+13" and "-5", and zero totals read "+0" and "-0". Activity
  // counts movements of every direction, so it can exceed the number of credits and debits
  // together.
  return (
    <div className={styles.area}>
      <div className={styles.grid} data-testid="wallet-metrics">
        <_Metric
          label={text.t('received')}
          value={`+${totals.received}`}
          icon={MdCallReceived}
          highlighted={false}
        />
        <_Metric
          label={text.t('used')}
          value={`-${totals.used}`}
          icon={MdCallMade}
          highlighted={false}
        />
        <_Metric
          label={text.t('activity')}
          value={String(totals.activity)}
          icon={MdRadar}
          highlighted={false}
        />
        <_Metric
          label={text.t('transparency')}
          value={text.t('balances')}
          icon={MdVerifiedUser}
          highlighted
        />
      </div>
    </div>
  );
}
