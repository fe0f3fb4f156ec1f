// In the browser the table is a file of the web build, served beside the scripts by the bridge.
import { Asset } from 'expo-asset';
import TABLE from '../../../assets/deviceMakers.txt';
import type { DeviceMakerFile } from '../deviceMakerFile';

export const pageDeviceMakerFile = {
  read: async () => {
    const { uri } = Asset.fromModule(TABLE);
    const answer = await fetch(uri);
    if (!answer.ok) throw new Error(`deviceMakerFile: GET ${uri} answered ${answer.status}`);
    return answer.text();
  },
} satisfies DeviceMakerFile;
