/*
 * Builds the mails that carry a PIN, for activating an account or changing a password, as plain
 * data that a `Mailer` sends.
 */
import type { MailMessage } from './mailer.js';

export function verificationMail(to: string, displayName: string, pin: string): MailMessage {
  // The ten minutes are fixed words here and in `passwordResetMail`; a change to the PIN's
  // lifetime must be made in both.
  return {
    to,
    subject: 'Tu PIN de Velbrin',
    text: [
      `Hola, ${displayName}:`,
      '',
      `Tu PIN para activar tu cuenta de Velbrin es ${pin}.`,
      'Escríbelo en la aplicación antes de 10 minutos.',
      '',
      'Si no creaste esta cuenta, ignora este correo.',
    ].join('\n'),
    pin,
  };
}

export function passwordResetMail(to: string, displayName: string, pin: string): MailMessage {
  return {
    to,
    subject: 'Tu PIN de Velbrin para cambiar la contraseña',
    text: [
      `Hola, ${displayName}:`,
      '',
      `Tu PIN para elegir una nueva contraseña de Velbrin es ${pin}.`,
      'Escríbelo en la aplicación antes de 10 minutos.',
      '',
      'Si no lo pediste, ignora este correo: tu contraseña no cambia.',
    ].join('\n'),
    pin,
  };
}
