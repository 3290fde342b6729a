/*
 * Checks how the gate weighs the stored minimum build against the one the service publishes, and
 * what its download does when the package or the browser fails. Each test drives a real
 * `UpdateGateState` over a fake platform: it sets the fake's answers, runs a check or a download,
 * then reads the gate's value or what the fake recorded. Where order matters, a promise settled by
 * hand holds the service or the store back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainHttpClient } from '../platform/httpClient';
import { fakePlatform } from '../testing/fakePlatform';
import { minimumBuildKey, UpdateGateState } from './updateGateState';

// A failed expectation would skip a clean-up at the end of its own test, and the next one would
// inherit a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Being an `Error` makes `deferred` reject with it, so one table can list failures beside answers.
 */
const offline = new Error('offline');

function deferred() {
  // The promise runs its executor synchronously, so this placeholder is replaced before `deferred`
  // returns.
  let settle: (answer: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((resolve, reject) => {
    settle = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
  });
  return { promise, settle };
}

/** A gate whose store holds `cached` and whose service answers only when the test says so. */
function gateWith(cached: string | undefined) {
  const platform = fakePlatform('https://velbrin.test');
  if (cached !== undefined) platform.secureStore.values.set(minimumBuildKey, cached);
  const answer = deferred();
  platform.http.answer = () => answer.promise;
  const gate = new UpdateGateState(platform);
  gate.attach();
  return { platform, gate, answer };
}

// A row with '10011' stored blocks at once, as 10011 > 10010. An answer of 10005 then opens the
// gate and replaces the stored text, while '10011' as a string, 0 or 10011.5 is refused as a
// policy and leaves both as they were. 'abc' counts as 0: it does not block, and it stays stored
// until a valid answer overwrites it.
describe('the update gate', () => {
  // Installed build 10010: a minimum of 10011 or more blocks.
  it.each([
    ['10011', offline, true, true, '10011'],
    ['10011', { minimumBuild: 10005 }, true, false, '10005'],
    [undefined, { minimumBuild: 10010 }, false, false, '10010'],
    [undefined, { minimumBuild: 10011 }, false, true, '10011'],
    ['10011', { minimumBuild: '10011' }, true, true, '10011'],
    [undefined, { minimumBuild: '10011' }, false, false, undefined],
    ['10011', { minimumBuild: 0 }, true, true, '10011'],
    ['10011', {}, true, true, '10011'],
    ['10011', { minimumBuild: 10011.5 }, true, true, '10011'],
    ['abc', offline, false, false, 'abc'],
    ['abc', { minimumBuild: 10011 }, false, true, '10011'],
    ['', { minimumBuild: 10009 }, false, false, '10009'],
  ])(
    'cached %j, service answers %j: blocked before the answer %s, after it %s, cache %j',
    async (cached, published, blockedAtOnce, blockedAfter, stored) => {
      vi.useFakeTimers();
      const { platform, gate, answer } = gateWith(cached);
      const check = gate.check();
      // Lets the store's read finish while the service's answer is still pending, so the next two
      // lines see the effect of the stored minimum alone.
      await vi.advanceTimersByTimeAsync(0);
      expect(gate.value.blocked).toBe(blockedAtOnce);
      expect(gate.value.checking).toBe(!blockedAtOnce);

      answer.settle(published);
      await check;
      expect(gate.value).toEqual({ checking: false, blocked: blockedAfter });
      expect(platform.secureStore.values.get(minimumBuildKey)).toBe(stored);
      // Holds for the rows with a failed or refused answer too, because the client is closed in a
      // `finally`.
      expect(platform.http.closed).toBe(1);
    },
  );

  it('asks the policy with the time as "t" and the budgets of 8 seconds', async () => {
    // The clock is faked before the gate is made, since the constructor picks up `Date.now` as its
    // default at that moment.
    vi.useFakeTimers({ now: 1_766_000_000_000 });
    const { platform, gate, answer } = gateWith(undefined);
    const check = gate.check();
    answer.settle({ minimumBuild: 1 });
    await check;
    expect(platform.http.requests).toEqual([
      'https://velbrin.test/downloads/android-update.json?t=1766000000000',
    ]);
    expect(platform.http.budgets).toEqual({ connectTimeoutMs: 8_000, receiveTimeoutMs: 8_000 });
  });

  it('runs one check at a time: a return to the foreground during a check is dropped', async () => {
    const { platform, gate, answer } = gateWith(undefined);
    const first = gate.check();
    // Returns at once because a check is in flight. If it waited for the answer, the test would
    // hang here: the answer is settled only on the next line.
    await gate.check();
    answer.settle({ minimumBuild: 10011 });
    await first;
    expect(platform.http.requests).toHaveLength(1);
    expect(gate.value.blocked).toBe(true);
  });

  it('asks the service while the store is still opening, and blocks once the store says so', async () => {
    const { platform, gate, answer } = gateWith('10011');
    const opened = deferred();
    const store = platform.secureStore;
    // The store now waits for `opened` and the service for `answer`, so the test decides which
    // comes first.
    platform.openSecureStore = () => opened.promise.then(() => store);
    const check = gate.check();
    await Promise.resolve();
    expect(platform.http.requests).toHaveLength(1);
    expect(gate.value.checking).toBe(true);

    opened.settle(undefined);
    // The block must show while the answer is still pending; the later 10005 then lifts it.
    await vi.waitFor(() => expect(gate.value.blocked).toBe(true));
    answer.settle({ minimumBuild: 10005 });
    await check;
    expect(gate.value).toEqual({ checking: false, blocked: false });
    expect(store.values.get(minimumBuildKey)).toBe('10005');
  });

  it('goes on without a readable store, and a lowered minimum opens it at the next check', async () => {
    const platform = fakePlatform();
    // Without a store the known minimum starts at 0 and nothing is written, so the block below
    // rests on the service's answer alone.
    platform.openSecureStore = () => Promise.reject(new Error('locked'));
    const gate = new UpdateGateState(platform);
    gate.attach();
    platform.http.answer = async () => ({ minimumBuild: 10011 });
    await gate.check();
    expect(gate.value.blocked).toBe(true);
    // Equal to the installed build is enough to open: only a larger minimum blocks.
    platform.http.answer = async () => ({ minimumBuild: 10010 });
    await gate.check();
    expect(gate.value.blocked).toBe(false);
  });

  it('ends a check whose service never answers after the 8-second budget', async () => {
    vi.useFakeTimers();
    const { platform, gate } = gateWith('10011');
    // The real client over a connection that never answers.
    platform.createHttpClient = (budgets) =>
      plainHttpClient(
        budgets,
        (_url, init) =>
          new Promise((_resolve, reject) => {
            // An abort is the one way this connection ends, so the check can finish only through
            // the client's own time limit.
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
    const check = gate.check();
    await vi.advanceTimersByTimeAsync(7_999);
    let ended = false;
    void check.then(() => (ended = true));
    // Gives the `then` above its turn; without it `ended` would read false even for a check that
    // had already finished.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(gate.value).toEqual({ checking: false, blocked: true });
  });

  it('changes nothing once the gate has left the screen', async () => {
    const { gate, answer } = gateWith(undefined);
    const check = gate.check();
    // Attaches again just to get the function that marks the gate as gone, and calls it while the
    // check is waiting.
    gate.attach()();
    answer.settle({ minimumBuild: 10011 });
    await check;
    expect(gate.value).toEqual({ checking: true, blocked: false });
  });

  // A false and a rejection must end in the same message: `download` treats a throwing opener as
  // one that opened nothing.
  it.each([
    ['answers that nothing opened', async () => false],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ])('tells where to download when the opener %s', async (_name, open) => {
    const platform = fakePlatform('https://velbrin.test');
    const opened: string[] = [];
    platform.externalBrowser = {
      open: (url) => {
        opened.push(url);
        return open();
      },
    };
    const gate = new UpdateGateState(platform);
    gate.attach();
    await gate.download();
    expect(opened).toEqual(['https://velbrin.test/downloads/velbrin-android.apk']);
    expect(gate.value.downloadMessage).toBe(
      'No se pudo abrir la descarga. Visita velbrin.test desde tu navegador.',
    );
  });

  it('says the package is not there yet, and opens nothing, when the service has none', async () => {
    const platform = fakePlatform('https://velbrin.test');
    platform.http.offered = async () => false;
    const gate = new UpdateGateState(platform);
    gate.attach();
    await gate.download();
    expect(platform.http.requests).toEqual([
      'HEAD https://velbrin.test/downloads/velbrin-android.apk',
    ]);
    expect(platform.opened).toEqual([]);
    expect(platform.http.closed).toBe(1);
    expect(gate.value.downloadMessage).toBe(
      'La nueva versión aún no está disponible para descargar. Vuelve a intentarlo más tarde.',
    );
  });

  it('still opens the download when the service cannot be asked first', async () => {
    const platform = fakePlatform('https://velbrin.test');
    // A failed question counts as a yes, unlike the plain false of the test before, which stops
    // the download.
    platform.http.offered = () => Promise.reject(new Error('offline'));
    const gate = new UpdateGateState(platform);
    gate.attach();
    await gate.download();
    expect(platform.opened).toEqual(['https://velbrin.test/downloads/velbrin-android.apk']);
  });

  it('shows no message when the download opens', async () => {
    const platform = fakePlatform();
    const gate = new UpdateGateState(platform);
    gate.attach();
    await gate.download();
    expect(gate.value.downloadMessage).toBeUndefined();
  });
});
