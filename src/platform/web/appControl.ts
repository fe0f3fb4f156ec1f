import type { AppControl, CloseOutcome } from '../appControl';
import { BRIDGE_CLOSED_PATH } from './bridgeProtocol';

// Closing leaves the app's page, so nothing of the session keeps running behind a closed screen.
export class PageAppControl implements AppControl {
  restart(): void {
    window.location.reload();
  }
  close(): CloseOutcome {
    window.location.replace(BRIDGE_CLOSED_PATH);
    return 'closed';
  }
  /** A browser window has no orientation to lock. */
  async lockPortrait(): Promise<void> {}
}
