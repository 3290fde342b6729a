/*
 * Checks when the coordinator contacts the patch updater and when it tells the user. Each test
 * prepares a fake updater, mounts the coordinator around a paragraph, then compares the recorded
 * updater calls and the spied `show` calls. The work starts in idle time after a dynamic import,
 * so the tests poll for the calls rather than expect them right after mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Scope } from '../state/scope';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { LumoOtaCoordinator, updateReadyDurationMs } from './LumoOtaCoordinator';

/** Every promise reaction queued so far has run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const ready = 'Una mejora de Velbrin está lista. Se aplicará al volver a abrir la app.';

/**
 * `setUp` has to run before the render, since the mounted coordinator may query the updater as
 * soon as the page is idle.
 */
async function mountCoordinator(setUp: (platform: ReturnType<typeof fakePlatform>) => void) {
  const platform = fakePlatform();
  setUp(platform);
  // The client factory never settles, which keeps the REST client out of these tests.
  const scope = new Scope(platform, () => new Promise(() => undefined));
  const show = vi.spyOn(scope.messages, 'show');
  const screen = await render(
    <ScopeProvider scope={scope}>
      <LumoOtaCoordinator>
        <p>contenido</p>
      </LumoOtaCoordinator>
    </ScopeProvider>,
  );
  await expect.element(screen.getByText('contenido')).toBeVisible();
  return { platform, show, screen };
}

describe('LumoOtaCoordinator', () => {
  // Rows list the updater calls in order up to the point where PatchCheck gives up: after
  // `currentPatch`, after `checkForUpdate`, or at the failing `update`.
  it.each([
    [
      'a build that takes no patches asks nothing more',
      (p: ReturnType<typeof fakePlatform>) => (p.patchUpdater.patchable = false),
      ['currentPatch'],
    ],
    [
      'an up-to-date build downloads nothing',
      (p: ReturnType<typeof fakePlatform>) => (p.patchUpdater.status = 'upToDate'),
      ['currentPatch', 'checkForUpdate'],
    ],
    [
      'a build that needs a restart downloads nothing',
      (p: ReturnType<typeof fakePlatform>) => (p.patchUpdater.status = 'restartRequired'),
      ['currentPatch', 'checkForUpdate'],
    ],
    [
      'a failed check stays silent',
      (p: ReturnType<typeof fakePlatform>) => (p.patchUpdater.status = new Error('offline')),
      ['currentPatch', 'checkForUpdate'],
    ],
    [
      'a failed install stays silent',
      (p: ReturnType<typeof fakePlatform>) => {
        p.patchUpdater.status = 'outdated';
        // A function, so that the rejection arises only when the install is requested and not
        // earlier without a handler.
        p.patchUpdater.updateResult = () => Promise.reject(new Error('install failed'));
      },
      ['currentPatch', 'checkForUpdate', 'update'],
    ],
  ])('%s and shows no message', async (_name, setUp, calls) => {
    const { platform, show } = await mountCoordinator(setUp);
    // The poll ends as soon as the expected calls are there; checking again after `settled`
    // catches an extra call or a late message.
    await expect.poll(() => platform.patchUpdater.calls).toEqual(calls);
    await settled();
    expect(platform.patchUpdater.calls).toEqual(calls);
    expect(show).not.toHaveBeenCalled();
  });

  it('installs a newer patch once and then tells, for 8 seconds, that it applies at the next start', async () => {
    const { platform, show } = await mountCoordinator((p) => (p.patchUpdater.status = 'outdated'));
    await expect
      .poll(() => show.mock.calls)
      .toEqual([[ready, { durationMs: updateReadyDurationMs }]]);
    expect(updateReadyDurationMs).toBe(8_000);
    expect(platform.patchUpdater.calls).toEqual(['currentPatch', 'checkForUpdate', 'update']);
  });

  it('installs the patch but shows nothing once it has left the screen', async () => {
    // Holds the install open, so the test can unmount in the middle of it and let it finish
    // afterwards.
    let finish: () => void = () => undefined;
    const { platform, show, screen } = await mountCoordinator((p) => {
      p.patchUpdater.status = 'outdated';
      p.patchUpdater.updateResult = () => new Promise((resolve) => (finish = resolve));
    });
    // Leaving before this point would cancel the idle task, and the install would never begin.
    await expect.poll(() => platform.patchUpdater.calls).toContain('update');
    await screen.unmount();
    finish();
    await settled();
    expect(show).not.toHaveBeenCalled();
  });
});
