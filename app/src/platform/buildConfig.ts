/*
 * Builds the app's configuration from environment values, with the page's origin, the release file
 * or fixed defaults standing in for those that are absent.
 */
import { build, version } from '../../release.json';
import type { BuildConfig } from './types';

/**
 * Blank counts as absent: two spaces give the fallback, while " 42 " gives "42".
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export function readBuildConfig(env: ImportMetaEnv, pageOrigin: string): BuildConfig {
  return {
    serviceOrigin: setting(env.VITE_SERVICE_ORIGIN, pageOrigin).replace(/\/+$/, ''),
    googleClientId: setting(env.VITE_GOOGLE_CLIENT_ID, ''),
    paypalCheckoutHost: setting(env.VITE_PAYPAL_CHECKOUT_HOST, 'www.paypal.com'),
    installedBuild: Number.parseInt(setting(env.VITE_INSTALLED_BUILD, String(build)), 10),
    appVersion: setting(env.VITE_APP_VERSION, version),
  };
}
