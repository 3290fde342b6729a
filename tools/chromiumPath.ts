import { execFileSync } from 'node:child_process';

/** Browser tests run in the machine's own Chromium: found on PATH or named by CHROMIUM_PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

/** The Chromium path, for tools that cannot run without one. */
export function requiredChromiumPath(): string {
  const path = chromiumPath();
  if (!path) {
    throw new Error(
      'No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return path;
}
