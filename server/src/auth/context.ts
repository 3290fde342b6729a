import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import type { MailMessage } from '../mail/mailer.js';
import type { AttemptLimits } from './attempts.js';
import type { GoogleVerifier } from './google.js';
import type { PasswordHasher } from './passwords.js';
import type { PinService } from './pins.js';
import type { SessionService } from './sessions.js';
import type { AccountVerifier } from './verification.js';

/** What the auth routes need, built once by the app. */
export interface AuthContext {
  db: Db;
  now: () => number;
  passwords: PasswordHasher;
  sessions: SessionService;
  pins: PinService;
  attempts: AttemptLimits;
  verifyAccount: AccountVerifier;
  /** Sends without waiting, so a reply never tells by its timing whether a mail went out. */
  sendMail: (message: MailMessage) => void;
  /** Absent when no Google client id is configured. */
  google: GoogleVerifier | undefined;
  cookies: { secure: boolean; sameSite: 'strict' | 'none'; persistentMaxAgeSeconds: number };
  /** Refuses a request that acts on the refresh cookie from a site that may not. */
  cookieOrigin: (request: FastifyRequest) => Promise<void>;
  rateLimits: { signInPerMinute: number; pinPerMinute: number };
}
