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

// The glyph font loads asynchronously and would update the icon after a test has moved on.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    // Keeps the icon's props, so a test can find it by name.
    default: (props: { name: string }) => createElement(Text, props as object, props.name),
  };
});
