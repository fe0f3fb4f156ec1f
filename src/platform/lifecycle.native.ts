/*
 * Translates React Native's app state changes into the app's own lifecycle states for each
 * subscriber.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycleSource, LifecycleState } from './lifecycle';

/**
 * Partial on purpose: a status without an entry, such as 'unknown', is dropped in subscribe and
 * never reaches the listener.
 */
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
} satisfies AppLifecycleSource;
