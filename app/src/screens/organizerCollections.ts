import MdEventAvailable from '~icons/ic/baseline-event-available';
import MdGroups from '~icons/ic/baseline-groups';
import type { ApiCollectionScreenProps } from './ApiCollectionScreen';

/** The organizer's two collection destinations, for the shell to build `ApiCollectionScreen`s from. */
export const organizerEvents: ApiCollectionScreenProps = {
  titleKey: 'events',
  path: '/organizer/events',
  icon: MdEventAvailable,
};

export const organizerParticipants: ApiCollectionScreenProps = {
  titleKey: 'participants',
  path: '/organizer/participants',
  icon: MdGroups,
};
