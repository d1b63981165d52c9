/*
 * Pairs each screen name with the component that draws it. Apart from the two components imported
 * here, each entry hands lazyScreen a name, used in its log line and display name, and a function
 * that imports a module and picks one named export. Building the map runs none of these imports; a
 * first mount or a preload does. The return type makes the compiler ask for an entry for each name
 * in ScreenComponents.
 */
import { LoadingScreen } from '../../chrome/LoadingScreen';
import { LoginScreen } from '../../login/LoginScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenComponents } from './screenComponents';

/**
 * The app's screens, as the navigators show them. Only the login screen (the first one
 * without an account) comes with the app's first code; every other screen is loaded when
 * it is first shown. Made once per app, so two apps share no loading state.
 */
export function createAppScreens(): ScreenComponents {
  // The import paths are written out as literals because the bundler must see them to split the
  // code. Every call makes new component types with their own loading state, so keep the map
  // between renders: React would unmount the screens of an old map and mount those of a new one
  // from scratch. A key need not match its module's name: PincodeSettings, for example, draws
  // PinSettingsScreen.
  return {
    Home: lazyScreen('Home', () => import('../../chrome/HomeScreen').then((m) => m.HomeScreen)),
    DrawerContent: lazyScreen('DrawerContent', () =>
      import('../../chrome/DrawerContent').then((m) => m.DrawerContent),
    ),
    Placeholder: LoadingScreen,
    SuccessfulLogin: lazyScreen('SuccessfulLogin', () =>
      import('../../login/SuccessfulLoginScreen').then((m) => m.SuccessfulLoginScreen),
    ),
    Login: LoginScreen,
    WebLogin: lazyScreen('WebLogin', () =>
      import('../../login/WebLoginScreen').then((m) => m.WebLoginScreen),
    ),
    WebLoginDomain: lazyScreen('WebLoginDomain', () =>
      import('../../login/WebLoginDomainScreen').then((m) => m.WebLoginDomainScreen),
    ),
    DeepLinkLogin: lazyScreen('DeepLinkLogin', () =>
      import('../../login/DeepLinkLoginScreen').then((m) => m.DeepLinkLoginScreen),
    ),
    LoginCode: lazyScreen('LoginCode', () =>
      import('../../login/LoginCodeScreen').then((m) => m.LoginCodeScreen),
    ),
    QrScanner: lazyScreen('QrScanner', () =>
      import('../../login/QrScannerScreen').then((m) => m.QrScannerScreen),
    ),
    SetPin: lazyScreen('SetPin', () =>
      import('../../pin/SetPinScreen').then((m) => m.SetPinScreen),
    ),
    CheckPin: lazyScreen('CheckPin', () =>
      import('../../pin/CheckPinScreen').then((m) => m.CheckPinScreen),
    ),
    Upload: lazyScreen('Upload', () =>
      import('../../web/UploadScreen').then((m) => m.UploadScreen),
    ),
    Logout: lazyScreen('Logout', () =>
      import('../../login/LogoutScreen').then((m) => m.LogoutScreen),
    ),
    SettingsMenu: lazyScreen('SettingsMenu', () =>
      import('../../settings/SettingsScreen').then((m) => m.SettingsScreen),
    ),
    ConnectionSettings: lazyScreen('ConnectionSettings', () =>
      import('../../settings/ConnectionSettingsScreen').then((m) => m.ConnectionSettingsScreen),
    ),
    DeveloperMenu: lazyScreen('DeveloperMenu', () =>
      import('../../settings/DeveloperMenuScreen').then((m) => m.DeveloperMenuScreen),
    ),
    PincodeSettings: lazyScreen('PincodeSettings', () =>
      import('../../settings/PinSettingsScreen').then((m) => m.PinSettingsScreen),
    ),
    LocaleSettings: lazyScreen('LocaleSettings', () =>
      import('../../settings/LocaleSettingsScreen').then((m) => m.LocaleSettingsScreen),
    ),
    AboutTheApp: lazyScreen('AboutTheApp', () =>
      import('../../settings/AboutTheAppScreen').then((m) => m.AboutTheAppScreen),
    ),
    Changelog: lazyScreen('Changelog', () =>
      import('../../settings/ChangelogScreen').then((m) => m.ChangelogScreen),
    ),
  };
}
