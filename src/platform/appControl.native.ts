import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler } from 'react-native';
import RNRestart from 'react-native-restart';
import type { AppControl } from './appControl';

export const nativeAppControl = {
  restart: () => RNRestart.restart(),
  close: () => BackHandler.exitApp(),
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
} satisfies AppControl;
