/*
 * Copies text through Expo's clipboard and turns a false result into a rejection.
 */
import { setStringAsync } from 'expo-clipboard';
import type { Clipboard } from './clipboard';

export const nativeClipboard = {
  copy: async (text: string) => {
    if (!(await setStringAsync(text))) throw new Error('clipboard: the phone refused the text');
  },
} satisfies Clipboard;
