/**
 * What asking the platform to close the app did: `closed`, nothing of the app runs any more;
 * `movedToBack`, the app went behind the others and keeps running, so a return must start afresh
 * (Android moves the task back instead of finishing it); `refused`, the platform lets no app close
 * itself (iOS), the app is still in front and must show that it has ended.
 */
export type CloseOutcome = 'closed' | 'movedToBack' | 'refused';

export interface AppControl {
  restart(): void;
  close(): CloseOutcome;
  lockPortrait(): Promise<void>;
}
