jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// The app config's start address, as the build would embed it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { startAddress: 'http://kestrelle.test' } } },
}));
