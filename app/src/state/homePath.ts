import type { LumoUser } from '../models/LumoUser';

export const memberHomePath = '/community/dashboard';
export const organizerHomePath = '/organizer/dashboard';

/** What the first screen of a signed-in account reads. */
export function homePath(user: LumoUser): string {
  return user.isOrganizer ? organizerHomePath : memberHomePath;
}
