import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Platform } from 'react-native';
import RNRestart from 'react-native-restart';
import type { AppControl, CloseOutcome } from './appControl';

export const nativeAppControl = {
  restart: () => RNRestart.restart(),
  close: (): CloseOutcome => {
    // iOS has no call that ends an app: only the user can close it.
    if (Platform.OS !== 'android') return 'refused';
    // The activity's default back press, which Expo's MainActivity turns into moving the task to
    // the back: the activity is not finished and the app's JavaScript keeps its screens.
    BackHandler.exitApp();
    return 'movedToBack';
  },
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
} satisfies AppControl;
