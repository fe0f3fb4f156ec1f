import type { QrMatrix } from '../model/qr/QrMatrix';

/** What a page offers for handing a QR code on where the system has no share sheet. */
export interface PageSharing {
  /** Saves the code, with its quiet zone, as a PNG picture named `fileName`. */
  savePicture(code: QrMatrix, fileName: string): Promise<void>;
  /** Prints the code with the `caption` lines under it. */
  print(code: QrMatrix, caption: readonly string[]): Promise<void>;
}

export interface Sharing {
  /** Null where the system's share sheet takes the text: a phone, a browser with Web Share. */
  withoutShareSheet(): PageSharing | null;
}
