export interface AppControl {
  restart(): void;
  /**
   * Closes the app. False where the platform does not let an app close itself (iOS): the app is
   * still running and must show that it has ended.
   */
  close(): boolean;
  lockPortrait(): Promise<void>;
}
