import { textOr } from '../models/json';
import type { Battle } from './battleRecord';

/** Only a mission open to everyone has a record that anyone may read. */
export function hasPublicRecord(battle: Battle): boolean {
  return (
    battle.solidarityGoalLumo !== undefined &&
    battle.solidarityGoalLumo !== null &&
    textOr(battle.access, '') === 'public'
  );
}

/** The service's page of the mission's public record, readable without the app. */
export function publicRecordLink(serviceOrigin: string, code: string): string {
  return `${serviceOrigin}/missions/${encodeURIComponent(code)}`;
}
