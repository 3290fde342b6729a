/*
 * Gathers the operations of each area into one named map and one flat list. An area left out of
 * the map is missing from the list too.
 */
import { auth } from './auth.js';
import { battles, battleViews } from './battles.js';
import { community } from './community.js';
import { dev } from './dev.js';
import { document } from './document.js';
import { downloads } from './downloads.js';
import { health } from './health.js';
import { missions } from './missions.js';
import { organizer } from './organizer.js';
import { payments } from './payments.js';
import { poses } from './poses.js';
import type { Operation } from './route.js';

/** Every operation of the service, by area. */
export const areas = {
  auth,
  battles,
  battleViews,
  community,
  dev,
  document,
  downloads,
  health,
  missions,
  organizer,
  payments,
  poses,
} satisfies Record<string, Record<string, Operation>>;

/**
 * The wider type gives the areas one common shape; their exact types stay on the map, which uses
 * satisfies.
 */
const areaList: readonly Record<string, Operation>[] = Object.values(areas);

/**
 * Keeps the order of the areas, then of the operations within each.
 */
export const operations: readonly Operation[] = areaList.flatMap((area) => Object.values(area));
