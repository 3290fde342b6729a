import { textOr } from '../models/json';
import type { Battle } from './battleRecord';

/**
 * The link that a scanned invitation and a shared one carry. The code goes into the query
 * encoded: it is service data, and a "&" or "#" in it must not end the parameter.
 */
export function invitationLink(serviceOrigin: string, code: string): string {
  return `${serviceOrigin}/battle?code=${encodeURIComponent(code)}`;
}

export function invitationShareText(battle: Battle, link: string): string {
  return `Únete a ${textOr(battle.title, 'mi batalla')} en Velbrin: ${link}`;
}
