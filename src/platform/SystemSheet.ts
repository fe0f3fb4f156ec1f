/** Told when a system sheet the app opened goes up and when its call has settled. */
export interface SheetWatcher {
  opened(): void;
  settled(): void;
}

// The system sheets and prompts the app opens over itself: the share chooser, the location
// permission prompt. Some platforms report the app as paused while one is up, as if it had been
// left; the session's lifecycle watcher asks here before it takes a pause for leaving.
export class SystemSheet {
  private static readonly watchers = new Set<SheetWatcher>();

  /**
   * Marks `sheet`, the pending call that shows a system sheet, as up until it settles; gives its
   * result or its error unchanged. Wrap the call itself: `SystemSheet.around(Share.share(...))`.
   */
  static around<T>(sheet: Promise<T>): Promise<T> {
    // The watchers told of the opening are the ones told of the end, so none counts a sheet twice.
    const told = [...SystemSheet.watchers];
    for (const watcher of told) watcher.opened();
    return sheet.finally(() => {
      for (const watcher of told) watcher.settled();
    });
  }

  /** Tells `watcher` of every sheet opened from now on; returns the function that stops it. */
  static watch(watcher: SheetWatcher): () => void {
    SystemSheet.watchers.add(watcher);
    return () => SystemSheet.watchers.delete(watcher);
  }
}
