export { ErrorAnswer, refusals } from './errors.js';
export { operation, type Method, type Operation, type OperationSchema } from './route.js';
export { auth, Confirmation, Session, User } from './auth.js';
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
export {
  community,
  CONTACT_MAX_LENGTH,
  MemberDashboard,
  Movement,
  NextBattle,
  Profile,
  Wallet,
} from './community.js';
export { dev, OutboxEntry } from './dev.js';
export { document } from './document.js';
export { downloads, PatchAnswer, ReleasePolicy } from './downloads.js';
export { health } from './health.js';
export { missions, PublicMission } from './missions.js';
export { OrganizerDashboard, OrganizerEvent, organizer, Participant } from './organizer.js';
export {
  CapturedOrder,
  CreatedOrder,
  PaymentConfiguration,
  payments,
  Purchase,
} from './payments.js';
export { DailyPose, PoseAttempt, PoseReport, poses } from './poses.js';
export { areas, operations } from './operations.js';
export type { Body, Endpoint, Params, Query, Success } from './answers.js';
