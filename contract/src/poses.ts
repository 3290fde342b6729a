/*
 * Describes the daily pose exchange: the shapes that travel over HTTP and the three operations
 * that carry them. A schema and the static type derived from it share one name, so changing the
 * schema changes both. Data runs from `start` to `complete`: the `attemptId` and `nonce` of the
 * attempt handed out come back in the report.
 */
import Type from 'typebox';
import { refusals } from './errors.js';
import { operation } from './route.js';

const tags = ['poses'];

export const DailyPose = Type.Object({
  poseId: Type.String(),
  name: Type.String(),
  difficulty: Type.Integer(),
  rewardLumo: Type.Integer(),
  completedToday: Type.Boolean(),
  attemptsLeft: Type.Integer(),
  dateUtc: Type.String(),
});
export type DailyPose = Type.Static<typeof DailyPose>;

export const PoseAttempt = Type.Object({
  attemptId: Type.String(),
  nonce: Type.String(),
  preparationSeconds: Type.Integer(),
  expiresAtUtc: Type.String(),
});
export type PoseAttempt = Type.Static<typeof PoseAttempt>;

/** What the device measured, each figure from 0 to 1. */
export const PoseReport = Type.Object({
  attemptId: Type.String({ maxLength: 64 }),
  nonce: Type.String({ maxLength: 64 }),
  score: Type.Number(),
  liveness: Type.Number(),
  stability: Type.Number(),
  sampleCount: Type.Integer(),
  durationMs: Type.Integer(),
});
export type PoseReport = Type.Static<typeof PoseReport>;

/**
 * Of the three, `complete` alone declares a body. The statuses given to `refusals` are spread
 * beside the 200 answer, so an operation that gains a refusal needs it added to its own list.
 */
export const poses = {
  daily: operation('GET', '/api/v1/poses/daily', {
    summary: "The pose of the UTC day, and the account's attempts at it.",
    tags,
    response: { 200: DailyPose, ...refusals(401) },
  }),
  start: operation('POST', '/api/v1/poses/daily/start', {
    summary: "Starts one of the day's attempts.",
    tags,
    response: { 200: PoseAttempt, ...refusals(401, 409, 429) },
  }),
  complete: operation('POST', '/api/v1/poses/daily/complete', {
    summary: "Reports an attempt's measurement once; a pass pays the day's reward.",
    tags,
    body: PoseReport,
    response: {
      200: Type.Object({ passed: Type.Boolean(), rewardLumo: Type.Integer() }),
      ...refusals(400, 401, 403, 404, 409, 410, 422),
    },
  }),
};
