import { buildAppFromSettings } from '@velbrin/server/src/app.js';
import { serviceLogging } from '@velbrin/server/src/logging.js';
import { loadSettings } from '@velbrin/server/src/config/settings.js';

// The service twice in one process, on the same data, at LOG_LEVEL=info on PORT and silent on
// SILENT_PORT. Loaded in turns, the two share one thread, one heap and one compiled copy of the
// code, so that only their logging tells them apart: two processes land on cores that other work
// on the machine can load unevenly, for a whole run.
const settings = loadSettings(process.env);
const silentPort = Number(process.env.SILENT_PORT);
if (!Number.isInteger(silentPort) || silentPort <= 0) throw new Error('SILENT_PORT is not a port.');

const twins: { close(): Promise<unknown> }[] = [];
for (const [level, port] of [
  ['silent', silentPort],
  ['info', settings.port],
] as const) {
  const { app } = await buildAppFromSettings(settings, { logging: serviceLogging(level) });
  // The info twin listens last: once it answers, both do.
  await app.listen({ host: settings.host, port });
  twins.push(app);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all(twins.map((app) => app.close())).then(() => process.exit(0));
  });
}
