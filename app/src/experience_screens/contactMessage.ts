import type { Body, community } from '@velbrin/contract';
import type { DeviceDescription } from '../platform/types';

/** Fewer UTF-16 code units than this, once trimmed, never reach the service. */
export const contactMinLength = 10;
export const contactMaxLength = 4000;

/** The body of a contact message; who wrote it the service knows from the request. */
export type ContactMessage = Body<typeof community.contact>;

export interface ContactContext {
  locale: string;
  appVersion: string;
  device: DeviceDescription;
}

/** The typed text as it is sent, trimmed, or undefined when it is too short. */
export function contactText(typed: string): string | undefined {
  const message = typed.trim();
  return message.length < contactMinLength ? undefined : message;
}

export function contactMessage(
  message: string,
  { locale, appVersion, device }: ContactContext,
): ContactMessage {
  return { message, platform: device.platform, locale, appVersion, device: device.device };
}
