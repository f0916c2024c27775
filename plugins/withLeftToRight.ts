import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

/**
 * Lays the app out left to right whatever the device's language. Expo's template opts into
 * right-to-left support, and React Native's I18nManager.allowRTL(false) only takes effect from
 * the next launch, so the application declares no RTL support at all.
 */
const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    return config;
  });

export default withLeftToRight;
