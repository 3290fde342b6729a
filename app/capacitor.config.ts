import type { CapacitorConfig } from '@capacitor/cli';
import release from './release.json';

// Ids come from the release record, which the Gradle build and the web build read as well.
const config: CapacitorConfig = {
  appId: release.appId,
  appName: release.appName,
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    // Patches are checked by the app itself, against the service's own update address.
    CapacitorUpdater: { autoUpdate: false, allowModifyUrl: true, statsUrl: '', channelUrl: '' },
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
