import type { ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';

// Jest compiles TypeScript itself; the config's own loader is for Expo's CLI.
jest.mock('tsx/cjs', () => ({}));

/** The app config as a build works it out, with these variables set over the environment. */
export function appConfigWith(variables: Record<string, string | undefined>): ExpoConfig {
  const saved = process.env;
  process.env = { ...saved, ...variables };
  try {
    return appConfig({
      config: {},
      projectRoot: '/app',
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    process.env = saved;
  }
}
