/*
 * Builds the Spanish mails that carry a PIN, as plain data for a mailer to send. The functions
 * only join lines of text and return the PIN twice: inside the text, and in a field of its own
 * that the SMTP mailer drops and the outbox mailer writes to its file. The ten minutes are fixed
 * words here, so a change in how long a PIN lasts must be made in these texts by hand.
 */
import type { MailMessage } from './mailer.js';

export function verificationMail(to: string, displayName: string, pin: string): MailMessage {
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

/**
 * Unlike the other two, the PIN does not finish the job here: the reader must sign in again with
 * the password afterwards.
 */
export function signInConfirmationMail(to: string, displayName: string, pin: string): MailMessage {
  return {
    to,
    subject: 'Tu PIN de Velbrin para entrar',
    text: [
      `Hola, ${displayName}:`,
      '',
      'Hubo muchos intentos fallidos de entrar en tu cuenta, así que te pedimos confirmar que eres tú.',
      `Tu PIN es ${pin}. Escríbelo en la aplicación antes de 10 minutos y vuelve a entrar con tu contraseña.`,
      '',
      'Si no fuiste tú, alguien conoce tu contraseña: cámbiala con «Olvidé mi contraseña».',
    ].join('\n'),
    pin,
  };
}
