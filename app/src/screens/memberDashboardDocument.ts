import { isFlagSet, isJsonObject, readText, type JsonObject, type JsonValue } from '../models/json';

/** What the member home draws from "/community/dashboard", each key with its default. */
export interface MemberDashboardView {
  balance: string;
  activeBattles: string;
  victories: string;
  pulseAvailable: boolean;
  /** Only a JSON object counts as a next battle. */
  nextBattle: JsonObject | undefined;
}

export function memberDashboardView(document: JsonValue): MemberDashboardView {
  const fields = isJsonObject(document) ? document : {};
  const nextBattle = fields.nextBattle;
  return {
    balance: readText(fields, 'balance', '0'),
    activeBattles: readText(fields, 'activeBattles', '0'),
    victories: readText(fields, 'victories', '0'),
    pulseAvailable: isFlagSet(fields.dailyPulseAvailable),
    nextBattle: isJsonObject(nextBattle) ? nextBattle : undefined,
  };
}

export function nextBattleTitle(nextBattle: JsonObject): string {
  return readText(nextBattle, 'title', 'Próxima batalla');
}

/** The Lumo a pulse claim granted, as text; the service's usual 25 when it says nothing. */
export function pulseAwarded(answer: JsonObject): string {
  return readText(answer, 'awarded', '25');
}
