// Stand-ins for the phone's services, for tests and for running the core in plain Node.
import type { AppControl, CloseOutcome } from './appControl';
import type { Clipboard } from './clipboard';
import type { Connectivity, ConnectivityKind } from './connectivity';
import type { AppLifecycleSource, LifecycleState } from './lifecycle';
import type { PageSharing, Sharing } from './sharing';
import type { QrMatrix } from '../model/qr/QrMatrix';
import type { LocationAccess, LocationPermission, SettingsPage, WifiInfo } from './wifi';

/** A phone that holds precise location with its Location switch on. */
export const PRECISE_LOCATION: LocationPermission = {
  access: 'precise',
  canAsk: false,
  servicesEnabled: true,
};

export class FakeWifi implements WifiInfo {
  location: LocationPermission = PRECISE_LOCATION;
  /** What the user picks in the system's location dialog. */
  dialogAnswer: LocationAccess = 'precise';
  /** How many times the system's location dialog was shown. */
  permissionDialogs = 0;
  settingsOpened: SettingsPage[] = [];
  gatesLocalNetwork = false;
  /**
   * The double quotes are part of the value, so code reading the name has to cope with them.
   */
  ssid: string | null = '"Norvik-Sim"';
  bssid: string | null = 'aa:bb:cc:dd:ee:01';
  /** Null plays an iPhone, whose Wi-Fi details carry no frequency (netinfo ios/RNCNetInfo.mm:155-181). */
  frequency: number | null = 2437;
  /** Answers handed out one per gateway request; the last one repeats. */
  gatewayAnswers: Array<string | null> = ['127.0.0.1'];
  gatewayRequests = 0;
  /**
   * When set, the name, BSSID and frequency calls reject with it. The permission and gateway calls
   * ignore it.
   */
  failWith: Error | null = null;

  async getLocationPermission(): Promise<LocationPermission> {
    return this.location;
  }
  async requestLocationPermission(): Promise<LocationPermission> {
    // The dialog shows only while the system would show it: expo-location answers a decided iOS
    // permission at once (expo-location/ios/Requesters/EXBaseLocationRequester.m:49-55). After
    // an Android refusal the dialog may come again (expo-modules-core PermissionsService.kt:216-219),
    // so `canAsk` stays as it was.
    if (this.location.canAsk) {
      this.permissionDialogs += 1;
      this.location = { ...this.location, access: this.dialogAnswer };
    }
    return this.location;
  }
  async openSettings(page: SettingsPage): Promise<void> {
    this.settingsOpened.push(page);
  }
  async getWifiName(): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.ssid;
  }
  async getWifiBSSID(): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.bssid;
  }
  async getFrequency(): Promise<number | null> {
    if (this.failWith) throw this.failWith;
    return this.frequency;
  }
  async getWifiGatewayIP(): Promise<string | null> {
    const index = Math.min(this.gatewayRequests, this.gatewayAnswers.length - 1);
    this.gatewayRequests += 1;
    return this.gatewayAnswers[index] ?? null;
  }
}

export class FakeConnectivity implements Connectivity {
  current: ConnectivityKind[] = ['wifi'];
  /**
   * A set holds the same function once, so subscribing it twice still means one call per change,
   * and either unsubscribe function removes it.
   */
  private listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  async check(): Promise<ConnectivityKind[]> {
    return this.current;
  }
  subscribe(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Changes the connection and tells every subscriber. NetInfo tells of a change of connection kind
   * (netinfo android/.../ConnectivityReceiver.java:118-131, ios/RNCConnectionStateWatcher.m:84-91)
   * or of internet reachability, with the kind unchanged (netinfo src/internal/state.ts:53-66).
   */
  emit(kinds: ConnectivityKind[]): void {
    // Stored before the listeners run, so a listener that calls check() sees the new kinds.
    this.current = kinds;
    // Loops over a copy: a listener may subscribe or unsubscribe during the round without changing
    // who is called in it.
    for (const listener of [...this.listeners]) listener(kinds);
  }
  get subscriberCount(): number {
    return this.listeners.size;
  }
}

// Plays the phone's AppState. Android (the default): the activity's onPause is "background"
// and onResume "active", nothing else (react-native/ReactAndroid/.../appstate/AppStateModule.kt:41-49),
// and a system sheet is another activity, so it pauses the app; set `sheetsPauseApp` false for
// iOS, where the app switcher and alerts are "inactive" and only leaving the screen is
// "background" (react-native/React/CoreModules/RCTAppState.mm:84-90, 119-124).
export class FakeLifecycle implements AppLifecycleSource {
  sheetsPauseApp = true;
  private listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeClipboard implements Clipboard {
  /**
   * Grows with each copy in call order, so the newest text is the last entry.
   */
  copied: string[] = [];
  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}

/** A phone's share sheet by default; `shareSheet = false` plays a browser without Web Share. */
export class FakeSharing implements Sharing, PageSharing {
  shareSheet = true;
  saved: Array<{ code: QrMatrix; fileName: string }> = [];
  printed: Array<{ code: QrMatrix; caption: readonly string[] }> = [];
  withoutShareSheet(): PageSharing | null {
    return this.shareSheet ? null : this;
  }
  async savePicture(code: QrMatrix, fileName: string): Promise<void> {
    this.saved.push({ code, fileName });
  }
  async print(code: QrMatrix, caption: readonly string[]): Promise<void> {
    this.printed.push({ code, caption });
  }
}

export class FakeAppControl implements AppControl {
  restarts = 0;
  closes = 0;
  portraitLocks = 0;
  /**
   * What closing does: 'closed' plays the browser, whose page is replaced; 'movedToBack' Android,
   * where BackHandler.exitApp runs the activity's default back press (react-native/ReactAndroid/
   * .../ReactActivity.java:122-126), which Expo's MainActivity (expo/template.tgz,
   * android/.../MainActivity.kt:48-59) and Android 12's root activities turn into moving the task
   * back; 'refused' iOS, which has no call that ends an app.
   */
  closeOutcome: CloseOutcome = 'closed';
  restart(): void {
    this.restarts += 1;
  }
  close(): CloseOutcome {
    this.closes += 1;
    return this.closeOutcome;
  }
  async lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
  }
}
