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

/** Milliseconds from the start of the page's navigation to now, by the page's own clock. */
const sinceNavigation = (page: Page) => page.evaluate(() => performance.now());

/**
 * Opens the page throttled and taps "Entrar a mi lumo" as soon as it can be tapped; the time is
 * when the tap's answer, the sign-in form, is on screen.
 */
async function coldSignIn(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  const release = await throttle(page);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Entrar a mi lumo' }).tap({ timeout: 60_000 });
    await page.getByRole('textbox', { name: 'Correo electrónico', exact: true }).waitFor();
    return await sinceNavigation(page);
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
    await page
      .getByRole('button', { name: new RegExp(`\\b${balance}\\b`) })
      .first()
      .waitFor({ timeout: 60_000 });
    return await sinceNavigation(page);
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
