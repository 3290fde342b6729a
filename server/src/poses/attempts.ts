/*
 * Runs the daily pose challenge: it reports the day's state, hands out a limited number of
 * attempts and judges the measurement sent back for one. An attempt must be started first, because
 * completion checks the report against the stored nonce, start time and reward. Starting and
 * completing each run in a transaction, and the UTC day decides the pose, the attempt count and
 * whether a reward was already paid. Times are epoch milliseconds passed in by the caller.
 */
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { grantPoseReward, poseRewardPaidOnDay } from '../ledger/rewards.js';
import { inTransaction, type Db } from '../db/database.js';
import {
  attemptsOnDay,
  findAttempt,
  insertAttempt,
  spendAttempt,
  type PoseAttempt,
} from '../db/poseAttempts.js';
import { ApiError } from '../http/errors.js';
import { poseOfDay, utcDay, type Pose } from './rotation.js';

export const PREPARATION_SECONDS = 10;
/**
 * Counted from the start of the attempt, so any preparation time uses up part of these two
 * minutes.
 */
export const ATTEMPT_VALID_MS = 2 * 60_000;
export const DAILY_ATTEMPTS = 10;
const MIN_DURATION_MS = 7_500;
const MIN_SAMPLES = 20;
const SCORE_TOLERANCE = 0.01;

/**
 * `attemptsLeft` is 0 once the pose is completed, even if fewer than ten attempts were used.
 */
export interface DailyPose {
  pose: Pose;
  completedToday: boolean;
  attemptsLeft: number;
}

export interface StartedAttempt {
  attemptId: string;
  nonce: string;
  expiresAt: number;
}

/** What the app measured, as it sends it. */
export interface PoseReport {
  attemptId: string;
  nonce: string;
  /**
   * The score, liveness and stability must lie between 0 and 1, and the score must agree with the
   * other two.
   */
  score: number;
  liveness: number;
  stability: number;
  sampleCount: number;
  durationMs: number;
}

export interface PoseVerdict {
  passed: boolean;
  rewardLumo: number;
}

const refusal = (status: number, code: string, message: string, title: string) =>
  new ApiError(status, code, message, title);

const completedToday = () =>
  refusal(
    409,
    'pose_completed',
    'Ya completaste la pose de hoy. Vuelve mañana.',
    'Pose completada',
  );
const noAttemptsLeft = () =>
  refusal(
    429,
    'pose_attempts_exhausted',
    `Ya usaste tus ${DAILY_ATTEMPTS} intentos de hoy. Vuelve mañana.`,
    'Sin intentos',
  );
const invalidMeasurement = (message: string) =>
  refusal(422, 'pose_invalid_report', message, 'Medición no válida');

/**
 * A snapshot for display, read outside a transaction; `startAttempt` checks both conditions again.
 * With 7 attempts used it reports 3 left.
 */
export async function dailyPose(db: Db, accountId: number, at: number): Promise<DailyPose> {
  const day = utcDay(at);
  const done = await poseRewardPaidOnDay(db, accountId, at);
  const used = await attemptsOnDay(db, accountId, day);
  return {
    pose: poseOfDay(day),
    completedToday: done,
    attemptsLeft: done ? 0 : Math.max(0, DAILY_ATTEMPTS - used),
  };
}

export function startAttempt(db: Db, accountId: number, at: number): Promise<StartedAttempt> {
  const day = utcDay(at);
  const pose = poseOfDay(day);
  return inTransaction(db, async (trx) => {
    if (await poseRewardPaidOnDay(trx, accountId, at)) throw completedToday();
    // A start that loses a race for its sequence number counts again and takes the next one.
    for (;;) {
      // Three attempts used means trying sequence 4. If another start takes 4 first, the insert
      // reports false and the recount tries 5. The limit is tested on every round, so racing
      // starts cannot exceed ten.
      const used = await attemptsOnDay(trx, accountId, day);
      if (used >= DAILY_ATTEMPTS) throw noAttemptsLeft();
      // The reward is copied into the attempt, and completion pays this stored value instead of
      // looking the pose up again.
      const attempt = {
        id: randomUUID(),
        accountId,
        day,
        sequence: used + 1,
        nonce: randomBytes(16).toString('hex'),
        poseId: pose.id,
        rewardLumo: pose.rewardLumo,
        createdAt: at,
        usedAt: null,
      };
      if (await insertAttempt(trx, attempt)) {
        return { attemptId: attempt.id, nonce: attempt.nonce, expiresAt: at + ATTEMPT_VALID_MS };
      }
    }
  });
}

function sameNonce(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // `timingSafeEqual` throws when the lengths differ, so they are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * NaN fails both comparisons and so counts as out of range.
 */
const inUnitRange = (value: number) => value >= 0 && value <= 1;

/** The refusal that a spent attempt's report earns, or none when it is a genuine measurement. */
function reportProblem(attempt: PoseAttempt, report: PoseReport, at: number): ApiError | undefined {
  if (!sameNonce(attempt.nonce, report.nonce)) {
    return refusal(
      403,
      'pose_nonce_mismatch',
      'Este intento no es válido. Empieza uno nuevo.',
      'Intento no válido',
    );
  }
  const elapsed = at - attempt.createdAt;
  if (elapsed > ATTEMPT_VALID_MS) {
    return refusal(
      410,
      'pose_attempt_expired',
      'Este intento expiró. Empieza uno nuevo.',
      'Intento expirado',
    );
  }
  // The claimed duration cannot exceed the time the server saw pass: 20,001 ms is refused when
  // 20,000 ms have elapsed.
  if (report.durationMs < MIN_DURATION_MS || report.durationMs > elapsed) {
    return invalidMeasurement('La duración de la medición no es válida. Vuelve a intentarlo.');
  }
  if (report.sampleCount < MIN_SAMPLES) {
    return invalidMeasurement(
      'La cámara tomó muy pocas muestras. Vuelve a intentarlo con más luz.',
    );
  }
  const { score, liveness, stability } = report;
  // Liveness 0.8 and stability 0.9 give 0.36 + 0.495 = 0.855, so a reported score must lie within
  // about 0.01 of that.
  const expected = 0.45 * liveness + 0.55 * stability;
  if (
    ![score, liveness, stability].every(inUnitRange) ||
    Math.abs(score - expected) > SCORE_TOLERANCE
  ) {
    return invalidMeasurement('Los resultados de la medición no son válidos. Vuelve a intentarlo.');
  }
  return undefined;
}

/**
 * The score limit is not implied by the other two: liveness 0.25 with stability 0.5 scores only
 * 0.3875.
 */
const passes = ({ score, liveness, stability }: PoseReport) =>
  score >= 0.6 && liveness >= 0.25 && stability >= 0.5;

/**
 * Carries a refusal out of the transaction as a value, because throwing inside would roll back the
 * spending of the attempt.
 */
type Outcome = { verdict: PoseVerdict } | { refused: ApiError };

/**
 * The first completion spends the attempt, passed or not; the refusal is thrown only after that
 * commit, so a refused report cannot be tried again. The reward row shares the transaction.
 */
export async function completeAttempt(
  db: Db,
  accountId: number,
  report: PoseReport,
  at: number,
): Promise<PoseVerdict> {
  const outcome = await inTransaction(db, async (trx): Promise<Outcome> => {
    const attempt = await findAttempt(trx, report.attemptId);
    // Also covers an unknown id, since undefined never equals an account id. Returning before the
    // spend keeps one account from using up another's attempt.
    if (attempt?.accountId !== accountId) {
      return {
        refused: refusal(
          404,
          'pose_attempt_not_found',
          'No encontramos ese intento. Empieza uno nuevo.',
          'Intento no encontrado',
        ),
      };
    }
    // Spending comes before the report is judged, so a wrong nonce or a bad measurement uses up
    // the attempt too.
    if (!(await spendAttempt(trx, attempt.id, at))) {
      return {
        refused: refusal(
          409,
          'pose_attempt_used',
          'Este intento ya se usó. Empieza uno nuevo.',
          'Intento usado',
        ),
      };
    }
    const problem = reportProblem(attempt, report, at);
    if (problem !== undefined) return { refused: problem };
    if (!passes(report)) return { verdict: { passed: false, rewardLumo: 0 } };
    // A false result means that the day's reward was already paid, for example through another
    // attempt started earlier. This attempt stays spent.
    if (!(await grantPoseReward(trx, accountId, attempt.rewardLumo, at))) {
      return { refused: completedToday() };
    }
    return { verdict: { passed: true, rewardLumo: attempt.rewardLumo } };
  });
  if ('refused' in outcome) throw outcome.refused;
  return outcome.verdict;
}
