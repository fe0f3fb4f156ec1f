import type { AppLifecycleSource, LifecycleState } from '../lifecycle';

// A hidden tab is the browser's form of an app sent to the background.
export class PageLifecycle implements AppLifecycleSource {
  /** The browser's share dialog and clipboard leave the page visible. */
  readonly sheetsPauseApp = false;

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
