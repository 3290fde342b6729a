/*
 * Declares the settings of two collection screens as plain constants: a title key, an endpoint and
 * an icon each. The endpoint is handed over as a reference, so loading this module sends no
 * request.
 */
import MdEventAvailable from '~icons/ic/baseline-event-available';
import MdGroups from '~icons/ic/baseline-groups';
import * as organizerEndpoints from '../api/endpoints/organizer';
import type { ApiCollectionScreenProps } from './ApiCollectionScreen';

/** The organizer's two collection destinations, for the shell to build `ApiCollectionScreen`s from. */
export const organizerEvents: ApiCollectionScreenProps = {
  titleKey: 'events',
  endpoint: organizerEndpoints.events,
  icon: MdEventAvailable,
};

export const organizerParticipants: ApiCollectionScreenProps = {
  titleKey: 'participants',
  endpoint: organizerEndpoints.participants,
  icon: MdGroups,
};
