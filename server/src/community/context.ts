import type { Db } from '../db/database.js';
import type { BattleFiguresSource } from './battleFigures.js';

/** What the community routes need, built once by the app. */
export interface CommunityContext {
  db: Db;
  now: () => number;
  dailyPulseLumo: number;
  /** The battles module's figures for the member home. */
  battleFigures: BattleFiguresSource;
}
