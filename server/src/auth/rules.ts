import { badRequest } from '../http/errors.js';

const length = (text: string): number => Array.from(text).length;

export function checkDisplayName(name: string): string {
  const trimmed = name.trim();
  if (length(trimmed) < 2 || length(trimmed) > 60) {
    throw badRequest('invalid_display_name', 'El nombre debe tener entre 2 y 60 caracteres.');
  }
  return trimmed;
}

export function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@.]+$/.test(trimmed)) {
    throw badRequest('invalid_email', 'Escribe un correo electrónico válido.');
  }
  return trimmed;
}

export function meetsPasswordRule(password: string): boolean {
  return (
    length(password) >= 10 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /\d/.test(password)
  );
}

/** The password as typed (never trimmed) and its confirmation, which must match exactly. */
export function checkNewPassword(password: string, confirmation: string): string {
  if (!meetsPasswordRule(password)) {
    throw badRequest(
      'weak_password',
      'La contraseña debe tener al menos 10 caracteres, una mayúscula, una minúscula y un número.',
    );
  }
  if (password !== confirmation) {
    throw badRequest('password_mismatch', 'Las contraseñas no coinciden.');
  }
  return password;
}

export type AccountType = 'member' | 'organizer';

/** The organization's trimmed name for an organizer, null for a member. */
export function checkOrganization(
  accountType: AccountType,
  name: string | null | undefined,
): string | null {
  if (accountType === 'member') return null;
  const trimmed = (name ?? '').trim();
  if (length(trimmed) < 2 || length(trimmed) > 80) {
    throw badRequest(
      'invalid_organization_name',
      'El nombre de la organización debe tener entre 2 y 80 caracteres.',
    );
  }
  return trimmed;
}

export function checkTermsAccepted(accepted: boolean | undefined): void {
  if (accepted !== true) {
    throw badRequest('terms_not_accepted', 'Debes aceptar los términos para crear la cuenta.');
  }
}

export function rolesFor(accountType: AccountType): string[] {
  return [accountType];
}
