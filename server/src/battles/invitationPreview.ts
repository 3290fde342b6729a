import type { Db } from '../db/database.js';
import { previewTags } from '../http/htmlText.js';
import type { BattleFormat, BattleMode } from '../db/schema.js';

// As the create dialog names them.
const MODES: Record<BattleMode, string> = {
  friendly: 'Amistosa',
  wager: 'Apuesta',
  solidarity: 'Solidaria',
};
const FORMATS: Record<BattleFormat, string> = {
  duel: 'Duelo 1 vs 1',
  team: 'Equipos',
  free_for_all: 'Todos contra todos',
  cooperative: 'Cooperativa',
};

interface Preview {
  title: string;
  description: string;
}

// Unknown codes and battles held for invited people alike: neither title nor people show.
const GENERIC: Preview = {
  title: 'Te invitan a una batalla en Velbrin',
  description: 'Abre la invitación para unirte en Velbrin.',
};

/** What a chat app shows of an invitation link: the battle only when the code alone lets anyone in. */
export async function invitationPreview(db: Db, code: string | undefined): Promise<Preview> {
  const wanted = code?.trim().toUpperCase() ?? '';
  if (!/^[A-Z0-9]{8}$/.test(wanted)) return GENERIC;
  const battle = await db
    .selectFrom('battles')
    .innerJoin('accounts', 'accounts.id', 'battles.creatorId')
    .select(['battles.title', 'battles.mode', 'battles.format', 'accounts.displayName'])
    .where('battles.code', '=', wanted)
    .where('battles.access', 'in', ['qr', 'public'])
    .executeTakeFirst();
  if (battle === undefined) return GENERIC;
  return {
    title: `${battle.displayName} te invita a ${battle.title}`,
    description: `${MODES[battle.mode]} · ${FORMATS[battle.format]}`,
  };
}

/** The preview's tags, written into the app's page head. */
export function previewHead(preview: Preview, url: string, image: string): string {
  return previewTags({
    'og:type': 'website',
    'og:site_name': 'Velbrin',
    'og:locale': 'es_ES',
    'og:url': url,
    'og:title': preview.title,
    'og:description': preview.description,
    'og:image': image,
    'twitter:card': 'summary',
    'twitter:title': preview.title,
    'twitter:description': preview.description,
    'twitter:image': image,
  });
}
