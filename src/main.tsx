// First: on the phone the gesture library sets itself up before anything else loads.
import './view/GestureRoot';
import { registerRootComponent } from 'expo';
import { Http } from './model/protocols/http/Http';
import { MyHttpOverrides } from './model/protocols/http/MyHttpOverrides';
import { installAppPlatform } from './platform/install';
import { platform } from './platform/registry';
import { MyApp } from './view/App';
import { RouterDialogManager } from './view/reusableWidget/routerDialogAlert';
import { installSessionDialogs } from './view/session/sessionDialogs';

/** Starts the app: phone services, the certificate rule, portrait lock, then the root component. */
export function main(): void {
  installAppPlatform();
  MyHttpOverrides.install();
  Http.setRouterSessionErrorListener(() => RouterDialogManager.showRouterStuckWarning());
  installSessionDialogs();
  platform('appControl')
    .lockPortrait()
    .catch((error: unknown) => console.log(`main: portrait lock failed: ${error}`));
  registerRootComponent(MyApp);
}
