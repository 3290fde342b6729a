/*
 * Drives the daily pose page in a browser with scripted service answers and a fake platform, so
 * the camera, the app lifecycle and the requests can be steered and counted. The tests go through
 * showPose, which returns once the pose's name is on screen. Camera lists are then set before the
 * click, because the page reads them when a run starts, not when it opens.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonObject } from '../models/json';
import { prepareIonic, renderPage } from '../testing/pageHarness';
import { FakeService } from '../testing/fakeService';
import { DailyPoseDetailsScreen } from './DailyPoseDetailsScreen';

beforeAll(prepareIonic);

const pose = { name: 'Guerrero', difficulty: 3, rewardLumo: 20, completedToday: false };

/**
 * The default attempt carries no preparationSeconds, which makes the page fall back to its 10
 * second countdown.
 */
async function showPose(
  day: JsonObject & { name: string } = pose,
  attempt: JsonObject = { attemptId: 'A', nonce: 'N' },
) {
  const service = new FakeService()
    .on('GET', '/poses/daily', { body: day })
    .on('POST', '/poses/daily/start', { body: attempt })
    .on('POST', '/poses/daily/complete', { body: { passed: true, rewardLumo: 20 } });
  const close = vi.fn<() => void>();
  const shown = await renderPage(<DailyPoseDetailsScreen close={close} />, service);
  await expect.element(page.getByText(day.name)).toBeVisible();
  return { ...shown, close };
}

/**
 * The label changes to "Preparando…" during a run, so finding this button enabled again also
 * proves that the run has ended.
 */
const startButton = () => page.getByRole('button', { name: 'Activar cámara y comenzar' });

describe('DailyPoseDetailsScreen', () => {
  it('shows the day, and a chip instead of the button once completed', async () => {
    await showPose({ ...pose, completedToday: true });
    await expect.element(page.getByText('Dificultad 3/5 · +20 Lumo')).toBeVisible();
    await expect.element(page.getByText('Reto completado hoy')).toBeVisible();
    expect(startButton().query()).toBeNull();
  });

  it('counts down from 10 when the attempt names no preparation time, on the front camera', async () => {
    const { platform } = await showPose();
    // The back camera comes first in the list, so a page that simply took the first entry would
    // fail here.
    platform.camera.cameras = [
      { id: 'back', lensDirection: 'back' },
      { id: 'selfie', lensDirection: 'front' },
    ];
    await userEvent.click(startButton());
    await expect.element(page.getByTestId('pose-countdown')).toHaveTextContent('10');
    await expect
      .element(page.getByText('Tienes 10 segundos para colocar el teléfono y entrar en posición.'))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Preparando…' })).toBeDisabled();
    expect(platform.camera.opened.map(({ id }) => id)).toEqual(['selfie']);
  });

  it('stops with the failure, asking the service for nothing, when there is no camera', async () => {
    const { platform, service } = await showPose();
    // With an empty list the run fails before it posts the start request, so no attempt is begun
    // on the service.
    platform.camera.cameras = [];
    await userEvent.click(startButton());
    await expect
      .element(page.getByText('No hay una cámara disponible en este dispositivo.'))
      .toBeVisible();
    await expect.element(startButton()).toBeEnabled();
    expect(service.sent('POST', '/poses/daily/start')).toHaveLength(0);
  });

  it('releases the camera when the app is paused, ends the run and reports nothing', async () => {
    // Zero preparation seconds skip the countdown loop, so the run starts measuring without a
    // wait.
    const { platform, service } = await showPose(pose, {
      attemptId: 'A',
      nonce: 'N',
      preparationSeconds: 0,
    });
    await userEvent.click(startButton());
    await expect
      .element(page.getByText('Muévete hacia la silueta y luego mantén la postura.'))
      .toBeVisible();
    expect(page.getByTestId('pose-countdown').query()).toBeNull();
    await expect.poll(() => platform.camera.streaming).toBe(true);
    platform.camera.frame(new Uint8Array(640).fill(90));

    platform.emitLifecycle('inactive');
    // Checked without polling: the release has to happen inside the lifecycle event, not at the
    // run's next step.
    expect(platform.camera.isOpen).toBe(false);
    await expect.element(startButton()).toBeEnabled();
    // The run's own cleanup also calls release, but by then the page has dropped its controller,
    // so the count stays at 1.
    expect(platform.camera.releases).toBe(1);
    expect(service.sent('POST', '/poses/daily/complete')).toHaveLength(0);
  });
});
