/*
 * Gathers the battle operations' endpoint modules into two plain objects, so that a caller reaches
 * an operation by key. Each module exports the same name, `endpoint`, so each import renames it to
 * its operation before the objects collect them.
 */
import { endpoint as savePreference } from '@velbrin/contract/endpoints/battleViews.savePreference';
import { endpoint as preference } from '@velbrin/contract/endpoints/battleViews.preference';
import { endpoint as accept } from '@velbrin/contract/endpoints/battles.accept';
import { endpoint as archive } from '@velbrin/contract/endpoints/battles.archive';
import { endpoint as completeSolidarity } from '@velbrin/contract/endpoints/battles.completeSolidarity';
import { endpoint as contribute } from '@velbrin/contract/endpoints/battles.contribute';
import { endpoint as create } from '@velbrin/contract/endpoints/battles.create';
import { endpoint as decideWinner } from '@velbrin/contract/endpoints/battles.decideWinner';
import { endpoint as join } from '@velbrin/contract/endpoints/battles.join';
import { endpoint as list } from '@velbrin/contract/endpoints/battles.list';
import { endpoint as moderate } from '@velbrin/contract/endpoints/battles.moderate';
import { endpoint as presence } from '@velbrin/contract/endpoints/battles.presence';
import { endpoint as resolveAbsence } from '@velbrin/contract/endpoints/battles.resolveAbsence';
import { endpoint as restore } from '@velbrin/contract/endpoints/battles.restore';
import { endpoint as start } from '@velbrin/contract/endpoints/battles.start';
import { endpoint as support } from '@velbrin/contract/endpoints/battles.support';
import { endpoint as surrender } from '@velbrin/contract/endpoints/battles.surrender';

/**
 * Shorthand ties each key to its import's local name: renaming an import here also renames the key
 * that callers use. The contract path stays as it is.
 */
export const battleEndpoints = {
  accept,
  archive,
  completeSolidarity,
  contribute,
  create,
  decideWinner,
  join,
  list,
  moderate,
  presence,
  resolveAbsence,
  restore,
  start,
  support,
  surrender,
};

/**
 * These two come from the `battleViews` modules, so they are not found under `battleEndpoints`.
 */
export const battleViewEndpoints = { preference, savePreference };
