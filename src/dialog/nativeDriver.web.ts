// react-native-web has no native animated module and would warn before falling back to JS.
export const NATIVE_DRIVER = false;
