import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { requiredChromiumPath } from '../../tools/chromiumPath.ts';
import { signInToHome } from '../../tools/signInForm.ts';
import type { BenchMember } from './community.js';
import { median } from './median.js';

/** Lighthouse's slow 4G and 4x slower CPU, applied to the real browser rather than simulated. */
export const SLOW_4G = {
  roundTripMs: 150,
  downloadKbps: 1.6 * 1024,
  uploadKbps: 750,
  cpuSlowdown: 4,
} as const;

/** Lighthouse's phone. */
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 };

export interface UserTimings {
  /** A first visit, nothing cached, until the live sign-in screen answers a tap. */
  coldSignInMs: number;
  /** A returning member, the service worker installed, until the home shows the balance. */
  returningHomeMs: number;
}

/** What the browser's debugging protocol takes: bytes per second from kilobits per second. */
export function networkConditions(profile: typeof SLOW_4G) {
  const bytesPerSecond = (kbps: number) => (kbps * 1024) / 8;
  return {
    offline: false,
    latency: profile.roundTripMs,
    downloadThroughput: bytesPerSecond(profile.downloadKbps),
    uploadThroughput: bytesPerSecond(profile.uploadKbps),
  };
}

/** Slows the page's network and CPU until the returned function is called. */
async function throttle(page: Page): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', networkConditions(SLOW_4G));
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown });
  return async () => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await session.detach();
  };
}

/**
 * The page looks for itself on every frame, and a found answer carries the frame's time by the
 * page's clock (from the start of its navigation). A locator would poll from outside, between
 * pauses of up to half a second, and its work runs on the slowed CPU too: that is not the user.
 */
const EVERY_FRAME = { polling: 'raf', timeout: 60_000 } as const;

/** The centre of the button showing `text`, once a tap there lands on the button. */
export function tapPoint(text: string): { x: number; y: number } | false {
  for (const button of document.querySelectorAll('button, ion-button')) {
    if (button.textContent.trim() !== text || button.closest('button, ion-button') !== button) {
      continue;
    }
    const box = button.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const found = box.width > 0 ? document.elementFromPoint(x, y) : null;
    if (found && button.contains(found)) return { x, y };
  }
  return false;
}

/** When a field labelled `label` is laid out on screen. */
export function fieldShown(label: string): number | false {
  for (const input of document.querySelectorAll('input')) {
    const labels: Element[] = [...(input.labels ?? [])];
    const labelledBy = input.getAttribute('aria-labelledby');
    const named = labelledBy === null ? null : document.getElementById(labelledBy);
    if (named) labels.push(named);
    if (
      labels.some((element) => element.textContent.trim() === label) &&
      input.getBoundingClientRect().width > 0
    )
      return performance.now();
  }
  return false;
}

/** When a button shows `text` as one of its texts, laid out on screen. */
export function buttonTextShown(text: string): number | false {
  for (const button of document.querySelectorAll('button, [role="button"]')) {
    for (const part of button.querySelectorAll('*')) {
      if (part.textContent.trim() === text && part.getBoundingClientRect().width > 0) {
        return performance.now();
      }
    }
  }
  return false;
}

/**
 * Opens the page throttled and taps "Entrar a mi lumo" in the first frame where a tap lands on
 * it; the time is that of the first frame with the tap's answer, the sign-in form, on screen.
 */
async function coldSignIn(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  const release = await throttle(page);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    const target = await page.waitForFunction(tapPoint, 'Entrar a mi lumo', EVERY_FRAME);
    const { x, y } = (await target.jsonValue()) as { x: number; y: number };
    await page.touchscreen.tap(x, y);
    const form = await page.waitForFunction(fieldShown, 'Correo electrónico', EVERY_FRAME);
    return (await form.jsonValue()) as number;
  } finally {
    await release();
    await page.close();
  }
}

async function returningHome(page: Page, origin: string, balance: string): Promise<number> {
  await page.goto('about:blank');
  const release = await throttle(page);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    const home = await page.waitForFunction(buttonTextShown, balance, EVERY_FRAME);
    return (await home.jsonValue()) as number;
  } finally {
    await release();
  }
}

/** Signs in once, then waits until the service worker has cached the app. */
async function becomeReturningMember(page: Page, origin: string, member: BenchMember) {
  await signInToHome(page, origin, member.email, member.password);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * The two starts as a user meets them on a slow phone, each the median of `runs`: every cold
 * visit in a fresh profile, the returning member in one profile signed in before.
 */
export async function userTimings(
  origin: string,
  member: BenchMember,
  balance: string,
  runs: number,
): Promise<UserTimings> {
  const executablePath = requiredChromiumPath();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking'],
  });
  const profile = await mkdtemp(join(tmpdir(), 'velbrin-bench-returning-'));
  try {
    const phone = { ...PHONE, isMobile: true, hasTouch: true };
    const cold: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext(phone);
      cold.push(await coldSignIn(context, origin));
      await context.close();
    }
    // A persistent profile keeps the service worker and its cache as a phone's browser does.
    const returning = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-background-networking'],
      ...phone,
    });
    try {
      const page = returning.pages()[0] ?? (await returning.newPage());
      await becomeReturningMember(page, origin, member);
      const home: number[] = [];
      for (let run = 0; run < runs; run += 1) home.push(await returningHome(page, origin, balance));
      return { coldSignInMs: median(cold), returningHomeMs: median(home) };
    } finally {
      await returning.close();
    }
  } finally {
    await browser.close();
    await rm(profile, { recursive: true, force: true });
  }
}
