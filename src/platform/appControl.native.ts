import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Platform } from 'react-native';
import RNRestart from 'react-native-restart';
import type { AppControl } from './appControl';

export const nativeAppControl = {
  restart: () => RNRestart.restart(),
  // iOS has no call that ends an app: only the user can close it.
  close: () => {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
} satisfies AppControl;
