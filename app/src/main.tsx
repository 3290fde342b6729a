import { setupIonicReact } from './ui/ionic/ionicReact';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LumoApp } from './app/LumoApp';
import { keptLanguageTexts } from './app/shownLocale';
import { preloadSignedInScreens } from './app/SessionGate';
import { createPlatform } from './platform/createPlatform';
import { patchTakesOver } from './platform/patchTakeover.web';
import { createScope } from './state/scope';
import { ScopeProvider } from './state/ScopeContext';
import { whenIdle } from './state/whenIdle';
import { UpdateGateState } from './update_gate/updateGateState';
import './theme/global.css';

// A patch installed during an earlier run takes over now, before anything is shown. No top-level
// await: it would split what the entry shares with the later chunks into many more files.
const serviceWorkers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
void patchTakesOver(serviceWorkers, import.meta.url, window.sessionStorage)
  // A worker or cache that cannot be asked leaves the code at hand to run.
  .catch(() => false)
  .then((reload) => (reload ? window.location.reload() : start()));

async function start() {
  // The entry's modules have just run: the page gets a turn before start-up goes on.
  await new Promise((resume) => setTimeout(resume));
  const platform = await createPlatform();
  // Ionic reads its motion settings once, at start-up.
  const animated = !platform.reducedMotion.isRequested();
  setupIonicReact({ mode: 'md', animated, rippleEffect: animated });

  const scope = createScope(platform);
  // The first screen's checks go out at once, side by side, before anything is drawn; a kept
  // session's screens then run while the answers are on their way.
  const updateGate = new UpdateGateState(platform);
  void updateGate.checkAtStart();
  scope.restoreSession();
  void scope.keptHome.then((home) => home !== undefined && whenIdle(preloadSignedInScreens));
  // A start in English draws its first text in English (the start script fetched it ahead).
  await keptLanguageTexts(scope.preferencesProvider);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');

  const reactRoot = createRoot(root);
  // A transition renders in slices, so the first screen never holds the page for long.
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <ScopeProvider scope={scope}>
          <LumoApp updateGate={updateGate} />
        </ScopeProvider>
      </StrictMode>,
    ),
  );
}
