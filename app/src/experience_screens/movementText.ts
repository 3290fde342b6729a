import type { LumoText } from '../i18n/LumoText';
import type { TextKey } from '../i18n/textKeys';
import { textOr } from '../models/json';
import { _amount, isCredit, type WalletMovement } from './walletDocument';

const _nameKeys: Readonly<Record<string, TextKey>> = {
  welcome_bonus: 'movementWelcome',
  daily_pulse: 'movementPulse',
  pose_reward: 'movementPose',
  solidarity_contribution: 'movementSolidarity',
  battle_stake: 'movementBattle',
  group_battle_settlement: 'movementBattleResult',
  battle_settlement: 'movementBattleResult',
  battle_favorite_support: 'movementSupport',
  battle_winner_support: 'movementWinnerPool',
  battle_support_refund: 'movementRefund',
  event_registration: 'movementEventRegistration',
};

/** The text key of a movement type; exact and case-sensitive. */
function movementNameKey(type: string): TextKey | undefined {
  return Object.hasOwn(_nameKeys, type) ? _nameKeys[type] : undefined;
}

/** An unknown type is still shown, as its own words. */
export function _movementName(type: string, text: LumoText): string {
  const key = movementNameKey(type);
  return key === undefined ? type.replaceAll('_', ' ') : text.t(key);
}

export function movementTitle(movement: WalletMovement, text: LumoText): string {
  const type = textOr(movement.type, '');
  // The pot a supporter pays into and the pot paid to the winner share one type.
  if (type === 'battle_winner_support' && !isCredit(movement)) {
    return text.t('movementWinnerPoolSupport');
  }
  return _movementName(type, text);
}

export function movementAmountText(movement: WalletMovement): string {
  return `${isCredit(movement) ? '+' : '-'}${_amount(movement)} Lumo`;
}

// ISO 8601 only: Date.parse alone would also take free-form texts such as "May 1".
const _isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function _parsedIso(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !_isoDateTime.test(value.trim())) return undefined;
  const trimmed = value.trim().replace(' ', 'T').replace(',', '.');
  // A bare date means local midnight, as a date-time without an offset does.
  const date = new Date(trimmed.length === 10 ? `${trimmed}T00:00` : trimmed);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Year, short month, day, then hour and minute in the language's own clock; local time. */
export function movementDateText(value: unknown, language: string): string {
  const date = _parsedIso(value);
  if (date === undefined) return '';
  return new Intl.DateTimeFormat(language, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(date);
}

export function movementSubtitle(movement: WalletMovement, language: string): string {
  return `${movementDateText(movement.createdAtUtc, language)} · ${textOr(movement.status, '')}`;
}
