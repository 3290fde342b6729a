/*
 * Serves the daily pose over HTTP: reading today's pose, starting an attempt and reporting its
 * result. Each handler takes the account from the request and the time from the injected clock,
 * then leaves the rules to the functions of attempts.js. A client starts an attempt first, because
 * the report must carry an attempt id and a nonce. The response schemas also shape the output,
 * since Fastify serialises only the fields they declare.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import type { Db } from '../db/database.js';
import { signedInAccount } from '../http/authGuard.js';
import { completeAttempt, dailyPose, PREPARATION_SECONDS, startAttempt } from './attempts.js';

const DailyPoseAnswer = Type.Object({
  poseId: Type.String(),
  name: Type.String(),
  difficulty: Type.Integer(),
  rewardLumo: Type.Integer(),
  completedToday: Type.Boolean(),
  attemptsLeft: Type.Integer(),
  dateUtc: Type.String(),
});

const Attempt = Type.Object({
  attemptId: Type.String(),
  nonce: Type.String(),
  preparationSeconds: Type.Integer(),
  expiresAtUtc: Type.String(),
});

const Report = Type.Object({
  attemptId: Type.String({ maxLength: 64 }),
  nonce: Type.String({ maxLength: 64 }),
  score: Type.Number(),
  liveness: Type.Number(),
  stability: Type.Number(),
  sampleCount: Type.Integer(),
  durationMs: Type.Integer(),
});

const Verdict = Type.Object({ passed: Type.Boolean(), rewardLumo: Type.Integer() });

export const poseRoutes =
  (db: Db, now: () => number): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Registered before the routes so that it covers all three: the handlers call signedInAccount
    // and count on the account check having run.
    app.addHook('onRequest', app.requireAccount);

    app.get('/daily', { schema: { response: { 200: DailyPoseAnswer } } }, async (request) => {
      // Read the clock once. Two reads around midnight UTC could pair one day's pose with the next
      // day's date. An instant of 2025-01-15T12:00:00.000Z is cut to 2025-01-15.
      const at = now();
      const { pose, completedToday, attemptsLeft } = await dailyPose(
        db,
        signedInAccount(request).id,
        at,
      );
      return {
        poseId: pose.id,
        name: pose.name,
        difficulty: pose.difficulty,
        rewardLumo: pose.rewardLumo,
        completedToday,
        attemptsLeft,
        dateUtc: new Date(at).toISOString().slice(0, 10),
      };
    });

    app.post('/daily/start', { schema: { response: { 200: Attempt } } }, async (request) => {
      const attempt = await startAttempt(db, signedInAccount(request).id, now());
      return {
        attemptId: attempt.attemptId,
        nonce: attempt.nonce,
        preparationSeconds: PREPARATION_SECONDS,
        expiresAtUtc: new Date(attempt.expiresAt).toISOString(),
      };
    });

    // A body that does not fit Report is refused before the handler runs, so completeAttempt
    // receives both strings at 64 characters or fewer and whole numbers for sampleCount and
    // durationMs.
    app.post(
      '/daily/complete',
      { schema: { body: Report, response: { 200: Verdict } } },
      async (request) => completeAttempt(db, signedInAccount(request).id, request.body, now()),
    );
  };
