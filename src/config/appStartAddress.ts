import Constants from 'expo-constants';

import { parseStartAddress } from './startAddress';

/** The start address built into the app (see app.config.ts). */
export function appStartAddress(): string {
  const value: unknown = Constants.expoConfig?.extra?.startAddress;
  return parseStartAddress(typeof value === 'string' ? value : '', 'The built-in start address')
    .url;
}
