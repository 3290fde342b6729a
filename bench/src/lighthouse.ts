import lighthouse from 'lighthouse';
import type { Flags, Result } from 'lighthouse';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { requiredChromiumPath } from '../../tools/chromiumPath.ts';
import { freePort } from '../../tools/freePort.ts';
import { signInToHome } from '../../tools/signInForm.ts';
import type { BenchMember } from './community.js';
import { median } from './median.js';

export interface PageFigures {
  /** 0 to 100. */
  score: number;
  lcpMs: number;
  tbtMs: number;
}

export interface LighthouseFigures {
  signIn: PageFigures;
  memberHome: PageFigures;
}

const HOME_REQUEST = '/api/v1/community/dashboard';
const AUDIT_RETRIES = 2;

function requestedUrls(lhr: Result): string[] {
  const details = lhr.audits['network-requests']?.details;
  if (details?.type !== 'table') return [];
  return details.items.flatMap((item) => (typeof item.url === 'string' ? [item.url] : []));
}

function pageFigures(lhr: Result): PageFigures {
  const number = (id: string): number => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no ${id}.`);
    return value;
  };
  const score = lhr.categories.performance?.score;
  if (score == null) throw new Error('Lighthouse gave no performance score.');
  return {
    score: score * 100,
    lcpMs: number('largest-contentful-paint'),
    tbtMs: number('total-blocking-time'),
  };
}

/**
 * Lighthouse's default mobile preset (simulated slow 4G, 4x CPU), through the browser's debugging
 * port. Its own tab in the default context shares the cookies of the browser; the HTTP cache and
 * service workers are cleared before each run, cookies are not.
 */
async function audit(url: string, port: number, expectHome: boolean): Promise<PageFigures> {
  const flags: Flags = {
    port,
    hostname: '127.0.0.1',
    logLevel: 'error',
    onlyCategories: ['performance'],
  };
  let result = await lighthouse(url, flags);
  // A failed trace (NO_NAVSTART and the like) is Lighthouse's own hiccup: it asks to run again.
  for (let retry = 0; result?.lhr.runtimeError && retry < AUDIT_RETRIES; retry += 1) {
    result = await lighthouse(url, flags);
  }
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
  const failure = result.lhr.runtimeError;
  if (failure) throw new Error(`Lighthouse failed on ${url}: ${failure.code} ${failure.message}`);
  const shownHome = requestedUrls(result.lhr).some((request) => request.includes(HOME_REQUEST));
  if (shownHome !== expectHome) {
    throw new Error(
      `Lighthouse saw the ${shownHome ? 'member home' : 'sign-in screen'} at ${url}.`,
    );
  }
  return pageFigures(result.lhr);
}

function medianFigures(runs: readonly PageFigures[]): PageFigures {
  return {
    score: median(runs.map((run) => run.score)),
    lcpMs: median(runs.map((run) => run.lcpMs)),
    tbtMs: median(runs.map((run) => run.tbtMs)),
  };
}

async function repeat(times: number, run: () => Promise<PageFigures>): Promise<PageFigures> {
  const runs: PageFigures[] = [];
  for (let index = 0; index < times; index += 1) runs.push(await run());
  return medianFigures(runs);
}

async function signInThroughUi(context: BrowserContext, origin: string, member: BenchMember) {
  const page = await context.newPage();
  await signInToHome(page, origin, member.email, member.password);
  // Nothing of the app keeps running beside Lighthouse's own tab.
  await page.goto('about:blank');
}

/** The sign-in screen signed out, then the member home after a real sign-in in the same browser. */
export async function lighthouseFigures(
  origin: string,
  member: BenchMember,
  runs: number,
): Promise<LighthouseFigures> {
  const executablePath = requiredChromiumPath();
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'velbrin-bench-browser-'));
  // The persistent context is the browser's default one, where Lighthouse opens its tab.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    // Lighthouse emulates the phone in its own tab; Playwright must not emulate over it.
    viewport: null,
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking'],
  });
  try {
    const url = `${origin}/`;
    const signIn = await repeat(runs, () => audit(url, port, false));
    await signInThroughUi(context, origin, member);
    const memberHome = await repeat(runs, () => audit(url, port, true));
    return { signIn, memberHome };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
