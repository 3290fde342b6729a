import type { Generated } from 'kysely';

/** Tables as the code sees them; columns are snake_case in SQLite (CamelCasePlugin). Times are epoch milliseconds. */
export interface Database {
  organizations: OrganizationsTable;
  accounts: AccountsTable;
  accessTokens: AccessTokensTable;
  refreshTokens: RefreshTokensTable;
  pins: PinsTable;
  authAttempts: AuthAttemptsTable;
  ledgerMovements: LedgerMovementsTable;
  accountBalances: AccountBalancesTable;
  institutionalMovements: InstitutionalMovementsTable;
  events: EventsTable;
  eventRegistrations: EventRegistrationsTable;
  battles: BattlesTable;
  battleMembers: BattleMembersTable;
  battleInvitations: BattleInvitationsTable;
  battleViewPreferences: BattleViewPreferencesTable;
  idempotencyRecords: IdempotencyRecordsTable;
  poseAttempts: PoseAttemptsTable;
  paypalOrders: PaypalOrdersTable;
  contactMessages: ContactMessagesTable;
  rateLimitWindows: RateLimitWindowsTable;
  arenaPresence: ArenaPresenceTable;
  arenaArrivals: ArenaArrivalsTable;
  serviceLeases: ServiceLeasesTable;
}

interface OrganizationsTable {
  id: Generated<number>;
  name: string;
  createdAt: number;
}

export interface AccountsTable {
  id: Generated<number>;
  /** Trimmed and lower-cased, so the unique index is case-insensitive. */
  email: string;
  displayName: string;
  /** Null for an account that only signs in with Google. */
  passwordHash: string | null;
  googleSubject: string | null;
  /** JSON array of role names. */
  roles: string;
  lumoCode: string;
  verifiedAt: number | null;
  languageCode: Generated<string>;
  baseColor: Generated<string>;
  organizationId: number | null;
  createdAt: number;
}

interface AccessTokensTable {
  id: Generated<number>;
  tokenHash: string;
  accountId: number;
  familyId: string;
  expiresAt: number;
  createdAt: number;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  tokenHash: string;
  familyId: string;
  accountId: number;
  expiresAt: number;
  /** 1 when the cookie was given a Max-Age ("rememberMe"). */
  persistent: number;
  rotatedAt: number | null;
  revokedAt: number | null;
  createdAt: number;
}

export type PinPurpose = 'verify' | 'reset';

export interface PinsTable {
  id: Generated<number>;
  accountId: number;
  purpose: PinPurpose;
  pinHash: string;
  expiresAt: number;
  tries: Generated<number>;
  usedAt: number | null;
  createdAt: number;
}

/** What is counted against an address: failed sign-ins, wrong PINs by purpose, PIN mails. */
export type AttemptKind =
  'sign_in' | 'sign_in_from' | 'sign_in_pass' | 'pin_verify' | 'pin_reset' | 'pin_mail';

interface AuthAttemptsTable {
  id: Generated<number>;
  /**
   * Keyed hash of the normalised address, whether or not an account has it; for the kinds
   * "sign_in_from" and "sign_in_pass", of that address and the client's network address.
   */
  subject: string;
  kind: AttemptKind;
  at: number;
}

export type Direction = 'credit' | 'debit';

/** Shown to the member as written: final, held in a battle, or held and given back. */
export type MovementStatus = 'confirmado' | 'en juego' | 'devuelto';

/** The app labels these; new ones need no migration (there is no check on the column). */
export type MovementType =
  | 'welcome_bonus'
  | 'daily_pulse'
  | 'pose_reward'
  | 'battle_stake'
  | 'battle_settlement'
  | 'group_battle_settlement'
  | 'battle_favorite_support'
  | 'battle_winner_support'
  | 'battle_support_refund'
  | 'solidarity_contribution'
  | 'event_registration';

/** One movement of a member's wallet; rows are never deleted and only a held row's status changes. */
export interface LedgerMovementsTable {
  id: Generated<number>;
  accountId: number;
  direction: Direction;
  /** Whole Lumo above 0. */
  amount: number;
  type: MovementType;
  status: MovementStatus;
  battleId: number | null;
  createdAt: number;
}

/**
 * A wallet's credits minus its debits, changed in the transaction of each movement; an account
 * without a row has no movement yet. Every write of the ledger goes through `ledger/store.ts`, which
 * keeps both columns.
 */
export interface AccountBalancesTable {
  accountId: number;
  balance: number;
  /** Counts the changes of the account's movements (new ones, status), so a copy knows it is old. */
  version: Generated<number>;
}

export type InstitutionalMovementType = 'institutional_purchase' | 'event_registration';

/** One movement of an organization's institutional Lumo. */
export interface InstitutionalMovementsTable {
  id: Generated<number>;
  organizationId: number;
  direction: Direction;
  amount: number;
  type: InstitutionalMovementType;
  createdAt: number;
}

export type EventStatus = 'activo' | 'finalizado' | 'cancelado';

export interface EventsTable {
  id: Generated<number>;
  organizationId: number;
  name: string;
  status: EventStatus;
  /** Institutional Lumo set aside for prizes while the event is active. */
  rewardPoolLumo: number;
  startsAt: number;
  createdAt: number;
}

export type RegistrationRole = 'participante' | 'voluntario';
export type RegistrationStatus = 'inscrito' | 'asistió' | 'cancelado';

export interface EventRegistrationsTable {
  id: Generated<number>;
  eventId: number;
  accountId: number;
  role: RegistrationRole;
  status: RegistrationStatus;
  /** Null when the registration cost nothing. */
  lumoPaid: number | null;
  createdAt: number;
}

export type BattleMode = 'friendly' | 'wager' | 'solidarity';
export type BattleFormat = 'duel' | 'team' | 'free_for_all' | 'cooperative';
export type BattleAccess = 'qr' | 'lumo_id' | 'email' | 'public';
export type BattleStatus =
  'open' | 'needs_moderator' | 'accepted' | 'in_progress' | 'completed' | 'cancelled';
export type BattleRole = 'combatant' | 'moderator' | 'spectator';

export interface BattlesTable {
  id: Generated<number>;
  /** 8 unambiguous capitals and digits, unique. */
  code: string;
  title: string;
  category: string;
  mode: BattleMode;
  format: BattleFormat;
  stakeLumo: number;
  maxCombatants: number;
  teamCount: number;
  rules: string;
  scheduledAt: number;
  access: BattleAccess;
  geographicScope: string | null;
  country: string | null;
  region: string | null;
  city: string | null;
  solidarityCause: string | null;
  beneficiaryName: string | null;
  /** Present only for a solidarity mission. */
  solidarityGoalLumo: number | null;
  status: BattleStatus;
  creatorId: number;
  combatants: Generated<number>;
  /** Combatant places kept for pending invitations. */
  heldPlaces: Generated<number>;
  moderatorId: number | null;
  stakesHeldLumo: Generated<number>;
  fundLumo: Generated<number>;
  /** Winner-pot supports held until the end. */
  potLumo: Generated<number>;
  winnerId: number | null;
  winnerTeam: number | null;
  verifiedAt: number | null;
  createdAt: number;
}

export interface BattleMembersTable {
  id: Generated<number>;
  battleId: number;
  accountId: number;
  role: BattleRole;
  /** 1 to 4 for a combatant of a team battle, else null. */
  team: number | null;
  /** Set while the battle is in this member's history. */
  archivedAt: number | null;
  joinedAt: number;
  /** Set when a combatant left the fight. */
  surrenderedAt: Generated<number | null>;
}

/** Holds a combatant place for one account, named by id (Lumo ID) or by e-mail. */
export interface BattleInvitationsTable {
  id: Generated<number>;
  battleId: number;
  inviteeAccountId: number | null;
  inviteeEmail: string | null;
  usedAt: number | null;
  createdAt: number;
}

export interface BattleViewPreferencesTable {
  accountId: number;
  controlsExpanded: number;
  sortBy: string;
}

/** The first answer to a keyed POST, replayed for the same account, key, route and body. */
export interface IdempotencyRecordsTable {
  accountId: number;
  key: string;
  route: string;
  fingerprint: string;
  status: number | null;
  body: string | null;
  expiresAt: number;
}

/** One try at the pose of the day; it is spent by its first completion. */
export interface PoseAttemptsTable {
  /** Random, so that one account cannot name another's attempt. */
  id: string;
  accountId: number;
  /** The UTC day of the start (epoch days); attempts are counted per day. */
  day: number;
  /** 1 to the daily limit; unique per account and day, which holds the limit under races. */
  sequence: number;
  nonce: string;
  poseId: string;
  rewardLumo: number;
  createdAt: number;
  /** Set by the first completion, passed or not. */
  usedAt: number | null;
}

export type PaymentPurpose = 'support' | 'institutional';
export type PaymentMode = 'live' | 'sandbox';
export type PaymentStatus = 'created' | 'completed';

/** An order created at PayPal; only its capture moves it to "completed". */
export interface PaypalOrdersTable {
  /** PayPal's order id. */
  id: string;
  accountId: number;
  /** The buyer's organization, for an institutional order. */
  organizationId: number | null;
  purpose: PaymentPurpose;
  amountCents: number;
  /** Institutional Lumo bought; null for support. */
  lumoAmount: number | null;
  mode: PaymentMode;
  status: PaymentStatus;
  /** Sent with every capture of the order, so that PayPal captures it once. */
  captureRequestId: string;
  captureId: string | null;
  createdAt: number;
  completedAt: number | null;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  accountId: number;
  accountRole: 'member' | 'organizer';
  message: string;
  platform: string;
  locale: string;
  appVersion: string;
  device: string;
  createdAt: number;
}

/** Requests counted per client key in fixed windows, shared by every process. */
export interface RateLimitWindowsTable {
  key: string;
  windowStart: number;
  expiresAt: number;
  hits: number;
}

/** The last heartbeat of each member with a battle's arena open. */
export interface ArenaPresenceTable {
  battleId: number;
  accountId: number;
  seenAt: number;
}

/** The last moment a member connected to each battle's arena who was not. */
export interface ArenaArrivalsTable {
  battleId: number;
  arrivedAt: number;
}

export interface ServiceLeasesTable {
  name: string;
  /** The process that runs the job until `expiresAt`. */
  holder: string;
  expiresAt: number;
}
