import type { AppLifecycleSource, LifecycleState } from '../lifecycle';

// A hidden tab is the browser's form of an app sent to the background.
export class PageLifecycle implements AppLifecycleSource {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
