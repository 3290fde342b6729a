/*
 * Serves the day's pose over HTTP: a member reads it, starts an attempt and completes that
 * attempt. Each handler takes the account from the signed-in request and the time from the
 * injected `now`, then leaves the work to attempts.js. The `attemptId` and `nonce` given out by
 * start belong to the attempt that complete later settles.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { poses } from '@velbrin/contract';
import type { Db } from '../db/database.js';
import { signedInAccount } from '../http/authGuard.js';
import { completeAttempt, dailyPose, PREPARATION_SECONDS, startAttempt } from './attempts.js';

export const poseRoutes =
  (db: Db, now: () => number): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.addHook('onRequest', app.requireAccount);

    app.route({
      ...poses.daily,
      handler: async (request) => {
        // The clock is read once, so the pose and `dateUtc` fall on the same UTC day even when
        // midnight passes during the query.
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
      },
    });

    app.route({
      ...poses.start,
      handler: async (request) => {
        const attempt = await startAttempt(db, signedInAccount(request).id, now());
        return {
          attemptId: attempt.attemptId,
          nonce: attempt.nonce,
          preparationSeconds: PREPARATION_SECONDS,
          expiresAtUtc: new Date(attempt.expiresAt).toISOString(),
        };
      },
    });

    app.route({
      ...poses.complete,
      handler: async (request) =>
        completeAttempt(db, signedInAccount(request).id, request.body, now()),
    });
  };
