/** The device-maker table, shipped as a file beside the app's code and read on the first lookup. */
export interface DeviceMakerFile {
  /** The table's text; rejects saying what could not be read and where. */
  read(): Promise<string>;
}
