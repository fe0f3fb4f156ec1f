// The phone reads the table from the file expo-asset gives for it: on iOS the file in the app's
// bundle, as React Native places assets beside main.jsbundle (react-native/Libraries/Image/
// AssetSourceResolver.js:178 scaledAssetURLNearBundle) and expo-asset hands a file URL back as it is,
// percent-encoded (expo-asset/ios/AssetModule.swift:24-25, `url.isFileURL` →
// `standardizedFileURL.absoluteString`); on Android the raw resource copied to the cache
// (expo-asset/android/.../AssetModule.kt:93-100, `ExponentAsset-<md5>.<type>`, `Uri.fromFile`). The
// iOS readFile takes a path, not a URL (react-native-blob-util/ios/ReactNativeBlobUtilFS.mm:520
// readFile, :549 `fileExistsAtPath:path`).
const mockAsset = { localUri: null as string | null };
const mockReads: string[] = [];
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: async () => mockAsset }) },
}));
jest.mock('../blobUtilFs', () => ({
  blobUtilFs: { readFile: async (path: string) => (mockReads.push(path), 'Apple\tpf') },
}));
jest.mock('../../../assets/deviceMakers.txt', () => 1);

const { nativeDeviceMakerFile } =
  jest.requireActual<typeof import('../deviceMakerFile.native')>('../deviceMakerFile.native');

beforeEach(() => (mockReads.length = 0));

describe('the phone reading the maker table', () => {
  it.each([
    [
      'iOS, in the app bundle',
      'file:///private/var/containers/Bundle/Application/0A1B/Norvik%20Router.app/assets/assets/deviceMakers.txt',
      '/private/var/containers/Bundle/Application/0A1B/Norvik Router.app/assets/assets/deviceMakers.txt',
    ],
    [
      'Android, copied to the cache',
      'file:///data/user/0/com.norvik.router/cache/ExponentAsset-b9c673bc.txt',
      '/data/user/0/com.norvik.router/cache/ExponentAsset-b9c673bc.txt',
    ],
  ])('on %s reads the file at its path', async (_, uri, path) => {
    mockAsset.localUri = uri;
    await expect(nativeDeviceMakerFile.read()).resolves.toBe('Apple\tpf');
    expect(mockReads).toEqual([path]);
  });

  it('says so when the asset gives no file', async () => {
    mockAsset.localUri = 'assets_devicemakers';
    await expect(nativeDeviceMakerFile.read()).rejects.toThrow(
      "deviceMakerFile: the table's asset gave no file but assets_devicemakers",
    );
    expect(mockReads).toEqual([]);
  });
});
