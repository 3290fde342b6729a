/** The rules the client tests before a password reset; the password is taken as typed. */
function meetsPasswordRules(password: string): boolean {
  return (
    password.length >= 10 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password)
  );
}

export function isPinComplete(pin: string): boolean {
  return pin.trim().length === 6;
}

/** All three checks at once, so one message covers every way the attempt can be wrong. */
export function isResetAttemptValid(pin: string, password: string, confirmation: string): boolean {
  return meetsPasswordRules(password) && isPinComplete(pin) && password === confirmation;
}
