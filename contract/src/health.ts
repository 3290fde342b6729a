/*
 * Declares two probes: live needs just the process, ready also its database. Neither uses
 * refusals, so the 503 of ready carries a status word instead of an ErrorAnswer.
 */
import Type from 'typebox';
import { operation } from './route.js';

const tags = ['health'];

export const health = {
  live: operation('GET', '/health/live', {
    summary: 'The process answers.',
    tags,
    response: { 200: Type.Object({ status: Type.Literal('live') }) },
  }),
  ready: operation('GET', '/health/ready', {
    summary: 'The process can serve: its database answers.',
    tags,
    response: {
      200: Type.Object({ status: Type.Literal('ready') }),
      503: Type.Object({ status: Type.Literal('database_unavailable') }),
    },
  }),
};
