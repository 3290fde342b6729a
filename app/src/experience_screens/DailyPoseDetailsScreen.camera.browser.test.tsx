/*
 * Runs the daily pose page in a real browser against Chromium's fake camera, with the service's
 * answers scripted. The picture is set to moving or still first, then a run is started, and the
 * test checks the report that was posted, the text on the page and whether the camera's tracks
 * have ended. Runs take their real time, hence the long timeouts. The helpers open the page, press
 * the start button and pick up the live stream from the preview.
 */
import { IonApp } from '../ui/ionic/ionicReact';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { JsonObject } from '../models/json';
import { webCamera } from '../platform/camera.web';
import type { Camera } from '../platform/types';
import { prepareIonic } from '../testing/pageHarness';
import { Scope } from '../state/scope';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { FakeService } from '../testing/fakeService';
import { DailyPoseDetailsScreen } from './DailyPoseDetailsScreen';

/**
 * Types the custom browser command for TypeScript; the declaration itself implements nothing.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    showPoseOnFakeCamera(motion: boolean): Promise<void>;
  }
}

beforeAll(prepareIonic);

const pose = { name: 'Árbol', difficulty: 2, rewardLumo: 15, completedToday: false };
/**
 * Longer than the 8 seconds of measuring, as the verdict's text can appear only after them.
 */
const runTimeout = { timeout: 20_000 };
// Each run measures for 8 real seconds.
const twoRuns = { timeout: 60_000 };

/** The page over Chromium's fake camera, with the service's answers from MSW handlers. */
async function showPosePage(camera: Camera, verdicts: JsonObject[]) {
  const platform = { ...fakePlatform(), camera };
  // One answer for each read of the day: the first load, the read after the first verdict and the
  // read after the second, which reports the challenge done. Later reads fall back to the open
  // pose.
  const days = [pose, pose, { ...pose, completedToday: true }];
  // One preparation second keeps the countdown to a single step. Verdicts are handed out in order,
  // one for each completed run, then an empty object.
  const service = new FakeService()
    .on('GET', '/poses/daily', () => ({ body: days.shift() ?? pose }))
    .on('POST', '/poses/daily/start', {
      body: { attemptId: 'A-1', nonce: 'f3a9c2', preparationSeconds: 1 },
    })
    .on('POST', '/poses/daily/complete', () => ({ body: verdicts.shift() ?? {} }));
  const close = vi.fn<() => void>();
  const screen = await render(
    <ScopeProvider scope={new Scope(platform, async () => service.api(platform.secureStore))}>
      <IonApp>
        <DailyPoseDetailsScreen close={close} />
      </IonApp>
    </ScopeProvider>,
  );
  await expect.element(page.getByText('Árbol')).toBeVisible();
  return { service, screen };
}

/**
 * Finds the button by its idle label, so it also waits for an earlier run to have given the button
 * back.
 */
const start = () =>
  userEvent.click(page.getByRole('button', { name: 'Activar cámara y comenzar' }));

/** The camera's stream once the page measures: the preview shows it. */
async function measuringStream(): Promise<MediaStream> {
  // This text is set just before the frame stream starts, so by then the camera is open and the
  // countdown is over.
  await expect
    .element(page.getByText('Muévete hacia la silueta y luego mantén la postura.'))
    .toBeVisible();
  const preview = document.querySelector<HTMLVideoElement>('[data-testid="pose-stage"] video');
  // Without a video the optional chain yields undefined and this fails, so the cast below is
  // reached only with a real stream.
  expect(preview?.srcObject).toBeInstanceOf(MediaStream);
  return preview?.srcObject as MediaStream;
}

const ended = (stream: MediaStream) =>
  stream.getTracks().every((track) => track.readyState === 'ended');

describe('DailyPoseDetailsScreen with the web camera', () => {
  it('measures motion, then stillness, reports both and shows each verdict', twoRuns, async () => {
    // The WebCodecs path: the frames' own luminance plane.
    expect('MediaStreamTrackProcessor' in globalThis).toBe(true);
    // Set before the page opens the camera, so the run sees moving pictures from its first frame.
    await commands.showPoseOnFakeCamera(true);
    const { service } = await showPosePage(webCamera(), [
      { passed: false, rewardLumo: 0 },
      { passed: true, rewardLumo: 15 },
    ]);

    await start();
    await expect.element(page.getByTestId('pose-countdown')).toHaveTextContent('1');
    await expect
      .element(page.getByText('Tienes 1 segundos para colocar el teléfono y entrar en posición.'))
      .toBeVisible();
    // Held in a variable because the page removes its video when the run ends, and the tracks can
    // then no longer be found through it.
    const moving = await measuringStream();
    await expect
      .element(
        page.getByText('Casi lo tienes. Ajusta la postura y vuelve a intentarlo.'),
        runTimeout,
      )
      .toBeVisible();
    expect(ended(moving)).toBe(true);
    const [first] = service.sent('POST', '/poses/daily/complete');
    // Full liveness with no stability scores 0.45 here, and the still run below scores 0.55 the
    // other way round, so each run pins down what one signal adds alone.
    expect(first?.body).toMatchObject({
      attemptId: 'A-1',
      nonce: 'f3a9c2',
      liveness: 1,
      stability: 0,
      score: 0.45,
    });

    // The first run has released its camera, so the next start opens it again, now on a still
    // picture.
    await commands.showPoseOnFakeCamera(false);
    await start();
    const still = await measuringStream();
    await expect
      .element(page.getByText('¡Lo lograste! Recibiste 15 Lumo.'), runTimeout)
      .toBeVisible();
    expect(ended(still)).toBe(true);
    const second = service.sent('POST', '/poses/daily/complete')[1]?.body as JsonObject;
    expect(second).toMatchObject({ liveness: 0, stability: 1, score: 0.55 });
    // Every frame after the first is a sample, and the time is measured, not assumed.
    for (const report of [first?.body as JsonObject, second]) {
      // Twenty samples in 8 seconds is 2.5 a second, a low bar that a slow machine can still meet.
      expect(report.sampleCount).toBeGreaterThanOrEqual(20);
      expect(report.durationMs).toBeGreaterThanOrEqual(8000);
      // Leaves 4 seconds above the measuring time for starting and stopping the stream.
      expect(report.durationMs).toBeLessThan(12_000);
    }
    // The day's challenge is read again and now reports the challenge done.
    await expect.element(page.getByText('Reto completado hoy')).toBeVisible();
    expect(page.getByRole('button', { name: 'Activar cámara y comenzar' }).query()).toBeNull();
  });

  it('releases the camera at once when the page goes away in the middle of a run', async () => {
    await commands.showPoseOnFakeCamera(true);
    // No verdict is scripted, as the page goes away before the run could ask for one.
    const { screen } = await showPosePage(webCamera(), []);
    await start();
    const stream = await measuringStream();
    // Proves the tracks were live, so the check after the unmount can't pass on a stream that had
    // ended earlier.
    expect(ended(stream)).toBe(false);
    await screen.unmount();
    // Checked directly, without polling: the release has to be part of leaving the page, not of
    // the run's 8 second wait.
    expect(ended(stream)).toBe(true);
  });

  it('reads the luminance back through a canvas where WebCodecs is missing', twoRuns, async () => {
    await commands.showPoseOnFakeCamera(true);
    const { service } = await showPosePage(webCamera(undefined), [{ passed: false }]);
    await start();
    await measuringStream();
    await expect
      .element(
        page.getByText('Casi lo tienes. Ajusta la postura y vuelve a intentarlo.'),
        runTimeout,
      )
      .toBeVisible();
    const report = service.sent('POST', '/poses/daily/complete')[0]?.body as JsonObject;
    // The same moving pose has to give the scores of the first test's first run, however the
    // luminance was read.
    expect(report).toMatchObject({ liveness: 1, stability: 0, score: 0.45 });
    expect(report.sampleCount).toBeGreaterThanOrEqual(20);
  });
});
