/*
 * Declares the operation that lists the mails of the local outbox, for work on one machine.
 */
import Type from 'typebox';
import { refusals } from './errors.js';
import { operation } from './route.js';

export const OutboxEntry = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  pin: Type.String(),
  createdAtUtc: Type.String(),
});
export type OutboxEntry = Type.Static<typeof OutboxEntry>;

/**
 * Because pin has a key of its own, a local client need not search the text for it. A refusal is
 * the ordinary 404 ErrorAnswer.
 */
export const dev = {
  outbox: operation('GET', '/dev/outbox', {
    summary:
      'The mails of the local outbox, to a client on the same machine of a service that only it reaches; 404 to anyone else.',
    tags: ['dev'],
    response: { 200: Type.Array(OutboxEntry), ...refusals(404) },
  }),
};
