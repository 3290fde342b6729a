/*
 * Runs the daily pose in Chromium with a generated still video as its camera, and checks the
 * countdown, the reported figures, the verdict and the release of the camera. The video must be on
 * disk before the browser starts, because its path is a launch flag. A wrapper around getUserMedia
 * records the streams, and allEnded reads that record after a finished run and after one left
 * halfway.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { poseVideo } from '../app/src/testing/y4mVideo';
import { expect, registeredMember, test as base } from './support/fixtures';
import { signIn } from './support/signIn';

// Chromium's fake camera plays a still picture: the page measures no movement.
const stillVideo = path.join(tmpdir(), `velbrin-e2e-still-${process.pid}.y4m`);
// Written while the module loads, ahead of any launch that uses the path. The process id keeps
// parallel workers from overwriting each other's file.
writeFileSync(stillVideo, poseVideo(false));

/**
 * Launch flags belong to the browser process, which a worker shares among its tests, so the
 * override has worker scope too. Flags already present are kept and the camera ones follow them.
 */
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${stillVideo}`,
        ],
      }),
    { scope: 'worker' },
  ],
});
test.use({ permissions: ['camera'] });

declare global {
  interface Window {
    velbrinStreams?: MediaStream[];
  }
}

test('the daily pose measures in front of the camera, reports, shows the verdict and turns the camera off', async ({
  page,
  service,
  outbox,
}) => {
  test.setTimeout(120_000);
  // Every camera stream the page opens, to see that each one ends.
  await page.addInitScript(() => {
    // Bound to its owner, because the browser rejects getUserMedia when it is called detached from
    // mediaDevices.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      (window.velbrinStreams ??= []).push(stream);
      return stream;
    };
  });
  // With no stream recorded this is also true, so the false expected in the second run is what
  // shows that the record works.
  const allEnded = () =>
    page.evaluate(() =>
      (window.velbrinStreams ?? []).every((stream) =>
        stream.getTracks().every((track) => track.readyState === 'ended'),
      ),
    );
  const { email, password } = await registeredMember(service.origin, outbox, 'Pablo');
  await signIn(page, email, password);
  await page.getByRole('navigation').getByRole('button', { name: 'Descubrir' }).click();
  await page.getByRole('button', { name: 'Pose del día' }).click();
  const start = page.getByRole('button', { name: 'Activar cámara y comenzar' });
  await expect(start).toBeVisible();

  const reported = page.waitForResponse('**/api/v1/poses/daily/complete');
  await start.click();
  await expect(
    page.getByText('Tienes 10 segundos para colocar el teléfono y entrar en posición.'),
  ).toBeVisible();
  await expect(page.getByText('Muévete hacia la silueta y luego mantén la postura.')).toBeVisible({
    timeout: 15_000,
  });
  const report = (await reported).request().postDataJSON() as Record<string, unknown>;
  // A picture without movement gives no liveness and full stability; together they score 0.55,
  // which leads to the verdict asking for another try.
  expect(report).toMatchObject({ liveness: 0, stability: 1, score: 0.55 });
  expect(report.sampleCount).toEqual(expect.any(Number));
  await expect(
    page.getByText('Casi lo tienes. Ajusta la postura y vuelve a intentarlo.'),
  ).toBeVisible();
  expect(await allEnded()).toBe(true);

  // A second run left in the middle: the camera goes off with the page.
  await start.click();
  await expect(page.locator('[data-testid="pose-stage"] video')).toBeVisible();
  expect(await allEnded()).toBe(false);
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(start).toHaveCount(0);
  await expect.poll(allEnded).toBe(true);
});
