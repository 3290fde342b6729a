import type { MemberDashboard } from '@velbrin/contract';
import { isFlagSet, isJsonObject, textOr, type Loose } from '../models/json';

export type NextBattle = Loose<NonNullable<MemberDashboard['nextBattle']>>;

/** What the member home draws from its dashboard, each key with its default. */
export interface MemberDashboardView {
  balance: string;
  activeBattles: string;
  victories: string;
  pulseAvailable: boolean;
  /** Only a JSON object counts as a next battle. */
  nextBattle: NextBattle | undefined;
}

export function memberDashboardView(document: Loose<MemberDashboard>): MemberDashboardView {
  const nextBattle = document.nextBattle;
  return {
    balance: textOr(document.balance, '0'),
    activeBattles: textOr(document.activeBattles, '0'),
    victories: textOr(document.victories, '0'),
    pulseAvailable: isFlagSet(document.dailyPulseAvailable),
    nextBattle: isJsonObject(nextBattle) ? nextBattle : undefined,
  };
}

export function nextBattleTitle(nextBattle: NextBattle): string {
  return textOr(nextBattle.title, 'Próxima batalla');
}

/** The Lumo a pulse claim granted, as text; the service's usual 25 when it says nothing. */
export function pulseAwarded(answer: { readonly awarded?: unknown }): string {
  return textOr(answer.awarded, '25');
}
