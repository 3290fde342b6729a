import * as communityEndpoints from '../api/endpoints/community';
import * as organizerEndpoints from '../api/endpoints/organizer';

/** What the first screen of a signed-in account reads. */
export const memberHome = communityEndpoints.dashboard;
export const organizerHome = organizerEndpoints.dashboard;
