import type { LumoUser } from '../models/LumoUser';
import * as communityEndpoints from '../api/endpoints/community';
import * as organizerEndpoints from '../api/endpoints/organizer';

/** What the first screen of a signed-in account reads. */
export const memberHome = communityEndpoints.dashboard;
export const organizerHome = organizerEndpoints.dashboard;

export type Home = typeof memberHome | typeof organizerHome;

export const homeOf = (user: LumoUser): Home => (user.isOrganizer ? organizerHome : memberHome);

/** The home kept by its path; undefined for any other text. */
export const homeAt = (path: string | undefined): Home | undefined =>
  path === memberHome.url ? memberHome : path === organizerHome.url ? organizerHome : undefined;
