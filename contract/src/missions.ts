/*
 * Declares the public page of a solidarity mission: one read by code, with totals beside one page
 * of contributions. It lists no 401, since no account is needed, and a 304 for a reader whose copy
 * is still current.
 */
import Type from 'typebox';
import { refusals } from './errors.js';
import { NotModified } from './notModified.js';
import { operation } from './route.js';

/**
 * These words are the mission's own and differ from BattleStatus; of the two lists, just
 * "cancelled" is in both.
 */
const MissionStanding = Type.Enum(['gathering', 'goal_reached', 'verified', 'cancelled']);

/**
 * What anyone may read of a public solidarity mission: its figures, its verification and who
 * gave what, by display name only.
 */
export const PublicMission = Type.Object({
  code: Type.String(),
  title: Type.String(),
  cause: Type.String(),
  beneficiary: Type.String(),
  goalLumo: Type.Integer(),
  gatheredLumo: Type.Integer(),
  progressPercent: Type.Integer({ minimum: 0, maximum: 100 }),
  status: MissionStanding,
  verifiedBy: Type.Union([Type.String(), Type.Null()]),
  verifiedAtUtc: Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
  contributionCount: Type.Integer(),
  page: Type.Integer({ minimum: 1 }),
  pageCount: Type.Integer({ minimum: 1 }),
  /** Newest first. */
  contributions: Type.Array(
    Type.Object({
      displayName: Type.String(),
      amountLumo: Type.Integer(),
      atUtc: Type.String({ format: 'date-time' }),
    }),
  ),
});
export type PublicMission = Type.Static<typeof PublicMission>;

/**
 * The page is asked for as text and answered as an integer: "3" in the query, 3 in the answer.
 * pageCount starts at 1, so a mission without contributions still has one, empty page.
 * progressPercent stops at 100: with 1500 gathered for a goal of 1000 it cannot say 150, though
 * gatheredLumo can.
 */
export const missions = {
  publicRecord: operation('GET', '/api/v1/public/missions/:code', {
    summary: 'The public record of a public solidarity mission, its contributions by pages.',
    tags: ['missions'],
    params: Type.Object({ code: Type.String({ maxLength: 64 }) }),
    querystring: Type.Object({
      page: Type.Optional(Type.String({ maxLength: 16, description: 'From 1; else the first.' })),
      lang: Type.Optional(Type.String({ maxLength: 16 })),
    }),
    response: {
      200: PublicMission,
      304: NotModified,
      ...refusals(400, 404),
    },
  }),
};
