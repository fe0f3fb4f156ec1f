export interface AppControl {
  restart(): void;
  close(): void;
  lockPortrait(): Promise<void>;
}
