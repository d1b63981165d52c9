import { DrawerContent } from '../../chrome/DrawerContent';
import { HomeScreen } from '../../chrome/HomeScreen';
import { LoadingScreen } from '../../chrome/LoadingScreen';
import { DeepLinkLoginScreen } from '../../login/DeepLinkLoginScreen';
import { LoginCodeScreen } from '../../login/LoginCodeScreen';
import { LoginScreen } from '../../login/LoginScreen';
import { LogoutScreen } from '../../login/LogoutScreen';
import { QrScannerScreen } from '../../login/QrScannerScreen';
import { SuccessfulLoginScreen } from '../../login/SuccessfulLoginScreen';
import { WebLoginDomainScreen } from '../../login/WebLoginDomainScreen';
import { WebLoginScreen } from '../../login/WebLoginScreen';
import { CheckPinScreen } from '../../pin/CheckPinScreen';
import { SetPinScreen } from '../../pin/SetPinScreen';
import { AboutTheAppScreen } from '../../settings/AboutTheAppScreen';
import { ChangelogScreen } from '../../settings/ChangelogScreen';
import { ConnectionSettingsScreen } from '../../settings/ConnectionSettingsScreen';
import { DeveloperMenuScreen } from '../../settings/DeveloperMenuScreen';
import { LocaleSettingsScreen } from '../../settings/LocaleSettingsScreen';
import { PinSettingsScreen } from '../../settings/PinSettingsScreen';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { UploadScreen } from '../../web/UploadScreen';
import type { ScreenComponents } from './screenComponents';

/** The app's screens, as the navigators show them. */
export const appScreens: ScreenComponents = {
  Home: HomeScreen,
  DrawerContent,
  Placeholder: LoadingScreen,
  SuccessfulLogin: SuccessfulLoginScreen,
  Login: LoginScreen,
  WebLogin: WebLoginScreen,
  WebLoginDomain: WebLoginDomainScreen,
  DeepLinkLogin: DeepLinkLoginScreen,
  LoginCode: LoginCodeScreen,
  QrScanner: QrScannerScreen,
  SetPin: SetPinScreen,
  CheckPin: CheckPinScreen,
  Upload: UploadScreen,
  Logout: LogoutScreen,
  Settings: SettingsScreen,
  ConnectionSettings: ConnectionSettingsScreen,
  DeveloperMenu: DeveloperMenuScreen,
  PincodeSettings: PinSettingsScreen,
  LocaleSettings: LocaleSettingsScreen,
  AboutTheApp: AboutTheAppScreen,
  Changelog: ChangelogScreen,
};
