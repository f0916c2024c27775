// Expo compiles this file itself but not the TypeScript modules it imports; tsx does that.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { startAddressFromEnvironment } from './src/config/startAddress';
import { webBaseUrlFromEnvironment } from './src/config/webBaseUrl';
import type { NetworkSecurityProps } from './plugins/withNetworkSecurityConfig';

const APP_NAME = 'Kestrelle App';

export default ({ config }: ConfigContext): ExpoConfig => {
  const startAddress = startAddressFromEnvironment(process.env);
  const webBaseUrl = webBaseUrlFromEnvironment(process.env);
  const networkSecurity: NetworkSecurityProps = { cleartextHost: startAddress.host };
  return {
    ...config,
    name: APP_NAME,
    slug: 'kestrelle',
    version: '1.0.0',
    // expo-system-ui turns this into AppCompat's day mode, also on a device set to dark.
    userInterfaceStyle: 'light',
    // No `orientation`: Expo then leaves the activity's orientation unspecified.
    android: {
      package: 'app.kestrelle',
      // Added by Expo's template and expo-file-system. The app stores nothing, downloads nothing
      // and draws no overlay; the web view needs INTERNET alone.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    plugins: [
      ['./plugins/withNetworkSecurityConfig', networkSecurity],
      './plugins/withLeftToRight',
      // Dark system-bar icons over the light app, in the theme, whatever the device's mode.
      ['expo-status-bar', { style: 'dark' }],
      ['expo-navigation-bar', { style: 'dark' }],
    ],
    web: {
      name: APP_NAME,
      shortName: APP_NAME,
      lang: 'en-US',
      bundler: 'metro',
      output: 'single',
    },
    experiments: webBaseUrl ? { baseUrl: webBaseUrl } : undefined,
    extra: {
      startAddress: startAddress.url,
    },
  };
};
