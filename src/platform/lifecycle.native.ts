import { AppState, Platform, type AppStateStatus } from 'react-native';
import type { AppLifecycleSource, LifecycleState } from './lifecycle';

// Android reports only active and background: its background is the activity's onPause, which
// the share chooser and the permission prompt cause too. iOS goes inactive for the app switcher
// and its alerts, and background only once the app has left the screen.
const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const nativeLifecycle = {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = STATES[status];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
  sheetsPauseApp: Platform.OS === 'android',
} satisfies AppLifecycleSource;
