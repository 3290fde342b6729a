import { badRequest } from '../http/errors.js';

const length = (text: string): number => Array.from(text).length;

// Control characters, and the embeddings, overrides and isolates that reorder the text around.
const CONTROL_OR_BIDI = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// A character that leaves a mark: not a space, not invisible (zero-width, fillers), not only a
// mark that sits on another character.
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\p{C}]/u;

interface NameRule {
  code: string;
  min: number;
  max: number;
  /** The name's subject in the refusal. */
  what: string;
}

const DISPLAY_NAME: NameRule = { code: 'invalid_display_name', min: 2, max: 60, what: 'El nombre' };
const ORGANIZATION_NAME: NameRule = {
  code: 'invalid_organization_name',
  min: 2,
  max: 80,
  what: 'El nombre de la organización',
};

/** Why a name that people will see is refused, or undefined when it is fit to show. */
function nameProblem(name: string, { min, max, what }: NameRule): string | undefined {
  if (CONTROL_OR_BIDI.test(name)) {
    return `${what} no puede llevar caracteres de control ni de cambio de dirección del texto.`;
  }
  if (length(name) < min || length(name) > max) {
    return `${what} debe tener entre ${min} y ${max} caracteres.`;
  }
  if (!VISIBLE.test(name)) return `${what} debe tener al menos un carácter visible.`;
  return undefined;
}

/** One form for what is typed: composed and decomposed accents are the same text. */
const normalized = (text: string): string => text.normalize('NFC').trim();

function checkName(text: string, rule: NameRule): string {
  const name = normalized(text);
  const problem = nameProblem(name, rule);
  if (problem !== undefined) throw badRequest(rule.code, problem);
  return name;
}

export const checkDisplayName = (name: string): string => checkName(name, DISPLAY_NAME);

/** The first candidate fit to be a display name, cut to the longest allowed. */
export function firstFitDisplayName(
  candidates: readonly (string | undefined)[],
): string | undefined {
  for (const candidate of candidates) {
    const name = Array.from(normalized(candidate ?? ''))
      .slice(0, DISPLAY_NAME.max)
      .join('')
      .trim();
    if (nameProblem(name, DISPLAY_NAME) === undefined) return name;
  }
  return undefined;
}

export function checkEmail(email: string): string {
  const trimmed = normalized(email);
  if (
    trimmed.length > 254 ||
    /\p{C}/u.test(trimmed) ||
    !/^[^\s@]+@[^\s@]+\.[^\s@.]+$/.test(trimmed)
  ) {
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
  return checkName(name ?? '', ORGANIZATION_NAME);
}

export function checkTermsAccepted(accepted: boolean | undefined): void {
  if (accepted !== true) {
    throw badRequest('terms_not_accepted', 'Debes aceptar los términos para crear la cuenta.');
  }
}

export function rolesFor(accountType: AccountType): string[] {
  return [accountType];
}
