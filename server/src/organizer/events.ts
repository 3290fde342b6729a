import { creditOrganization, debitAccount, notEnoughLumo } from '../ledger/movements.js';
import { inTransaction, type Db } from '../db/database.js';
import {
  findEvent,
  insertEvent,
  insertRegistration,
  organizationFigures,
  type OrganizationFigures,
} from '../db/events.js';
import { organizationBalance } from '../ledger/store.js';
import type { RegistrationRole, RegistrationStatus } from '../db/schema.js';
import { ApiError } from '../http/errors.js';

export interface OrganizerFigures extends OrganizationFigures {
  /** Institutional Lumo not set aside in the pools of active events. */
  institutionalLumo: number;
}

export interface NewEventInput {
  organizationId: number;
  name: string;
  startsAt: number;
  rewardPoolLumo: number;
}

export interface RegistrationInput {
  eventId: number;
  accountId: number;
  role: RegistrationRole;
  status: RegistrationStatus;
  /** Paid from the member's wallet to the organization's institutional Lumo. */
  lumoPaid: number | null;
}

export function organizerFigures(db: Db, organizationId: number): Promise<OrganizerFigures> {
  return inTransaction(db, async (trx) => {
    const figures = await organizationFigures(trx, organizationId);
    const balance = await organizationBalance(trx, organizationId);
    return { ...figures, institutionalLumo: balance - figures.reservedLumo };
  });
}

/**
 * A new event is active, and its pool is set aside from the institutional Lumo, which must hold
 * it. Ending the event (`endEvent`) frees the pool again: prizes are not paid out of it yet.
 */
export function createEvent(db: Db, event: NewEventInput, at: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    const { institutionalLumo } = await organizerFigures(trx, event.organizationId);
    if (institutionalLumo < event.rewardPoolLumo) throw notEnoughLumo();
    return insertEvent(trx, { ...event, status: 'activo', createdAt: at });
  });
}

export function registerForEvent(
  db: Db,
  registration: RegistrationInput,
  at: number,
): Promise<void> {
  return inTransaction(db, async (trx) => {
    const event = await findEvent(trx, registration.eventId);
    if (event?.status !== 'activo') {
      throw new ApiError(
        409,
        'event_closed',
        'Este evento ya no admite inscripciones.',
        'Inscripción cerrada',
      );
    }
    if (!(await insertRegistration(trx, { ...registration, createdAt: at }))) {
      throw new ApiError(
        409,
        'already_registered',
        'Ya tienes una inscripción en este evento.',
        'Ya inscrito',
      );
    }
    const paid = registration.lumoPaid;
    if (paid !== null) {
      await debitAccount(
        trx,
        { accountId: registration.accountId, amount: paid, type: 'event_registration' },
        at,
      );
      await creditOrganization(trx, event.organizationId, paid, 'event_registration', at);
    }
  });
}
