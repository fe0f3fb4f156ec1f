// Expo's phone runtime (expo/src/winter/runtime.native.ts) replaces React Native's partial URL,
// whose relative resolution drops a page's path wrongly, with a WHATWG one; the app's redirects
// and router addresses depend on it. Loading this module runs that runtime with its other
// installs stubbed and puts the URL it installs in place of Node's for the rest of the test file.
const mockInstalled = new Map<string, () => unknown>();

jest.mock('react-native/Libraries/Core/InitializeCore', () => ({}));
jest.mock('expo/src/winter/installGlobal', () => ({
  installGlobal: (name: string, getValue: () => unknown) => mockInstalled.set(name, getValue),
}));
jest.mock('expo/src/winter/AbortSignal', () => ({ installAbortSignalPatch: () => undefined }));
jest.mock('expo/src/winter/FormData', () => ({ installFormDataPatch: () => undefined }));

jest.requireActual('expo/src/winter/runtime.native');

function installedGlobal<T>(name: string): T {
  const getValue = mockInstalled.get(name);
  if (getValue === undefined) throw new Error(`Expo's phone runtime no longer installs ${name}`);
  return getValue() as T;
}

export const PhoneURL = installedGlobal<typeof URL>('URL');
export const NodeURL = globalThis.URL;

globalThis.URL = PhoneURL;
globalThis.URLSearchParams = installedGlobal<typeof URLSearchParams>('URLSearchParams');
