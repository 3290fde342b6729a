/*
 * Works out how far a solidarity battle is towards its goal and draws it as a card. The
 * calculation is a separate function that returns the bar's fraction and the text together, so the
 * bar and the line always come from the same numbers.
 */
import MdFavorite from '~icons/ic/baseline-favorite';
import MdVerified from '~icons/ic/baseline-verified';
import { textOr } from '../models/json';
import type { Battle } from './battleRecord';
import styles from './SolidarityProgress.module.css';

/**
 * A number sent as text counts as missing: "50" gives the fallback.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' ? value : fallback;

/** Raised against goal, the bar's fraction and the line under it. */
export function solidarityProgress(battle: Battle): { fraction: number; line: string } {
  const goal = numberOr(battle.solidarityGoalLumo, 1);
  const raised = numberOr(battle.solidarityRaisedLumo, 0);
  // A goal of zero or less gives 0 instead of a division by zero. Raising 150 of 100 fills the bar
  // at 1, yet the line still reads "150 de 100 Lumo · 100%".
  const fraction = goal > 0 ? Math.min(1, Math.max(0, raised / goal)) : 0;
  // Halves away from zero; the fraction is never negative.
  const percent = Math.floor(fraction * 100 + 0.5);
  // The amounts are cut and the percentage rounded: 45.6 of 200 is 22.8%, shown as "45 de 200 Lumo
  // · 23%".
  return {
    fraction,
    line: `${Math.trunc(raised)} de ${Math.trunc(goal)} Lumo · ${percent}%`,
  };
}

/** The progress card of a solidarity battle. */
export function _SolidarityProgress({ battle }: { battle: Battle }) {
  const { fraction, line } = solidarityProgress(battle);
  const cause = textOr(battle.solidarityCause, 'Misión solidaria');
  const verified =
    battle.solidarityVerifiedAtUtc !== undefined && battle.solidarityVerifiedAtUtc !== null;
  return (
    <div className={styles.card} data-testid="solidarity-progress">
      <div className={styles.row}>
        <MdFavorite className={styles.icon} aria-hidden />
        <span className={styles.cause}>{cause}</span>
        {verified && (
          <MdVerified className={styles.icon} role="img" aria-label="Misión verificada" />
        )}
      </div>
      <p className={styles.beneficiary}>
        Beneficia a {textOr(battle.beneficiaryName, 'la comunidad')}
      </p>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={cause}
        aria-valuetext={line}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div className={styles.bar} style={{ width: `${fraction * 100}%` }} />
      </div>
      <p className={styles.line}>{line}</p>
    </div>
  );
}
