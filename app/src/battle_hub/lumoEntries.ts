import type { Scope } from '../state/scope';
import * as communityEndpoints from '../api/endpoints/community';
import { memberHome } from '../state/homePath';

/**
 * Stakes and contributions move the member's Lumo: the home and the wallet read it again when
 * next shown (entries nobody watches are only marked stale).
 */
export function invalidateLumo(scope: Scope): void {
  void scope.invalidate(scope.operationRead(memberHome, {}));
  void scope.invalidate(scope.operationRead(communityEndpoints.wallet, {}));
}
