// The native driver runs animations frame by frame without calling into JS; the browser has none.
export const NATIVE_DRIVER = true;
