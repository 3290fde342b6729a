import type { Account } from '../db/accounts.js';
import type { PinPurpose } from '../db/schema.js';
import type { MailMessage } from '../mail/mailer.js';
import { passwordResetMail, signInConfirmationMail, verificationMail } from '../mail/messages.js';

/**
 * The mail that carries a PIN: a "verify" PIN activates a new account, or confirms the sign-in
 * of one that reached a cap of failed sign-ins.
 */
export function pinMail(purpose: PinPurpose, account: Account, pin: string): MailMessage {
  if (purpose === 'reset') return passwordResetMail(account.email, account.displayName, pin);
  const mail = account.verifiedAt === null ? verificationMail : signInConfirmationMail;
  return mail(account.email, account.displayName, pin);
}
