import type { BattleFilter } from '@velbrin/contract';
import { battleEndpoints } from '../api/endpoints/battles';
import type { Scope } from '../state/scope';

/**
 * The kept read of the battles the member may see: all of them, or one filter's. Each filter
 * is kept apart, so a change reads again only the lists it names.
 */
export function battleList(scope: Scope, filter?: BattleFilter) {
  return scope.operationRead(
    battleEndpoints.list,
    filter === undefined ? {} : { query: { filter } },
  );
}
