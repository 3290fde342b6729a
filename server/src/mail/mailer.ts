import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Settings } from '../config/settings.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** Kept only by the local outbox, so a developer or a test can read it back. */
  pin: string;
}

export interface OutboxEntry extends MailMessage {
  createdAtUtc: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send({ to, subject, text }) {
      await transport.sendMail({ from, to, subject, text });
    },
  };
}

export function outboxDir(settings: Settings): string {
  return join(settings.dataDir, 'outbox');
}

/**
 * Writes each message as a JSON file, synchronously, so that it is in the outbox before the
 * request that sent it has been answered.
 */
export function outboxMailer(
  dir: string,
  now: () => number,
  print: (line: string) => void,
): Mailer {
  let sequence = 0;
  return {
    send(message) {
      const at = now();
      const entry: OutboxEntry = { ...message, createdAtUtc: new Date(at).toISOString() };
      sequence += 1;
      // Names sort by time, then by order of sending within the same millisecond.
      const name = `${String(at).padStart(15, '0')}-${String(sequence).padStart(9, '0')}-${randomBytes(3).toString('hex')}.json`;
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), JSON.stringify(entry, null, 2), { mode: 0o600 });
      print(`[outbox] Para ${message.to}: "${message.subject}", PIN ${message.pin}`);
      return Promise.resolve();
    },
  };
}

/** Every message of the outbox, oldest first. */
export async function readOutbox(dir: string): Promise<OutboxEntry[]> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith('.json')).sort();
  } catch {
    return [];
  }
  const entries = await Promise.all(
    names.map(async (name): Promise<OutboxEntry | undefined> => {
      try {
        const value: unknown = JSON.parse(await readFile(join(dir, name), 'utf8'));
        return isOutboxEntry(value) ? value : undefined;
      } catch {
        return undefined;
      }
    }),
  );
  return entries.filter((entry) => entry !== undefined);
}

function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['to', 'subject', 'text', 'pin', 'createdAtUtc'].every(
    (key) => typeof record[key] === 'string',
  );
}
