export { ErrorAnswer, refusals } from './errors.js';
export { operation, type Method, type Operation, type OperationSchema } from './route.js';
export { auth, User } from './auth.js';
export {
  BattleFilter,
  BattleMember,
  BattleRecord,
  battles,
  battleViews,
  CreateBattleBody,
  TeamChoice,
  ViewPreference,
} from './battles.js';
export { document } from './document.js';
export { health } from './health.js';
export { missions, PublicMission } from './missions.js';
export { areas, operations } from './operations.js';
export type { Body, Endpoint, Params, Query, Success } from './answers.js';
