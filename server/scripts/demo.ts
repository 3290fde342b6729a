/*
 * Runs the demo on the environment's settings, printing through the console.
 */
import { DemoRefused, runDemo } from '../src/demo.js';
import { loadSettings } from '../src/config/settings.js';

try {
  await runDemo(loadSettings(process.env), console.log);
} catch (error) {
  // Only a refusal loses its stack trace.
  if (!(error instanceof DemoRefused)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
