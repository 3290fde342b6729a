/*
 * Declares the three reads of an organizer's home: its figures, its events and the people
 * registered for them. They take no parameters, query or body, so a request does not name the
 * organization. A participant points to its event by eventId and also repeats the event's name, so
 * a list can be shown without joining the two.
 */
import Type from 'typebox';
import { refusals } from './errors.js';
import { operation } from './route.js';

const tags = ['organizer'];
/**
 * Evaluates to entries for 401, 403 and 500, built once and spread into the three operations.
 */
const organizerOnly = refusals(401, 403);

export const OrganizerDashboard = Type.Object({
  institutionalLumo: Type.Integer(),
  activeEvents: Type.Integer(),
  registrations: Type.Integer(),
  reservedLumo: Type.Integer(),
});
export type OrganizerDashboard = Type.Static<typeof OrganizerDashboard>;

/**
 * The status words are Spanish wire values and must match letter for letter; among the
 * participant's, "asistió" needs its accent.
 */
export const OrganizerEvent = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  status: Type.Union([
    Type.Literal('activo'),
    Type.Literal('finalizado'),
    Type.Literal('cancelado'),
  ]),
  startsAtUtc: Type.String(),
  rewardPoolLumo: Type.Integer(),
  participantCount: Type.Integer(),
});

// The collection page shows every one of its keys that a row holds, so "lumoPaid" only when paid.
export const Participant = Type.Object({
  id: Type.Integer(),
  eventId: Type.Integer(),
  eventName: Type.String(),
  displayName: Type.String(),
  role: Type.Union([Type.Literal('participante'), Type.Literal('voluntario')]),
  status: Type.Union([
    Type.Literal('inscrito'),
    Type.Literal('asistió'),
    Type.Literal('cancelado'),
  ]),
  lumoPaid: Type.Optional(Type.Integer()),
  registeredAtUtc: Type.String(),
});

/**
 * events and participants answer bare arrays, so an organization without events gets an empty list
 * under 200.
 */
export const organizer = {
  dashboard: operation('GET', '/api/v1/organizer/dashboard', {
    summary: "The organization's Lumo and events.",
    tags,
    response: { 200: OrganizerDashboard, ...organizerOnly },
  }),
  events: operation('GET', '/api/v1/organizer/events', {
    summary: "The organization's events.",
    tags,
    response: { 200: Type.Array(OrganizerEvent), ...organizerOnly },
  }),
  participants: operation('GET', '/api/v1/organizer/participants', {
    summary: "Everyone registered for the organization's events.",
    tags,
    response: { 200: Type.Array(Participant), ...organizerOnly },
  }),
};
