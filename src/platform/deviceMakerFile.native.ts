// On the phone the table is an asset of the app, read offline from the installed app: expo-asset
// gives a file for it (iOS: the file in the app's bundle; Android: the raw resource copied once to
// the cache, expo-asset AssetModule.kt downloadAsync), which the HTTP library's file system reads.
import { Asset } from 'expo-asset';
import TABLE from '../../assets/deviceMakers.txt';
import { blobUtilFs } from './blobUtilFs';
import type { DeviceMakerFile } from './deviceMakerFile';

const FILE_SCHEME = 'file://';

/** The path of a file URL: the iOS side of readFile takes a path, not a URL. */
function filePath(uri: string | null): string {
  if (uri === null || !uri.startsWith(FILE_SCHEME))
    throw new Error(`deviceMakerFile: the table's asset gave no file but ${uri}`);
  return decodeURIComponent(uri.slice(FILE_SCHEME.length));
}

export const nativeDeviceMakerFile = {
  read: async () => {
    const asset = await Asset.fromModule(TABLE).downloadAsync();
    return blobUtilFs.readFile(filePath(asset.localUri), 'utf8') as Promise<string>;
  },
} satisfies DeviceMakerFile;
