import { auth } from './auth.js';
import { battles, battleViews } from './battles.js';
import { document } from './document.js';
import { health } from './health.js';
import { missions } from './missions.js';
import type { Operation } from './route.js';

/** Every operation of the service, by area. */
export const areas = { auth, battles, battleViews, document, health, missions } satisfies Record<
  string,
  Record<string, Operation>
>;

const areaList: readonly Record<string, Operation>[] = Object.values(areas);

export const operations: readonly Operation[] = areaList.flatMap((area) => Object.values(area));
