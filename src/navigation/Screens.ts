import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { UploadFile } from '../core/uploadFile.types';

/** The name of every screen of the app; each entry's value is its own name. */
export const Screens = {
  MainStack: 'MainStack',
  Changelog: 'Changelog',
  Drawer: 'Drawer',
  Placeholder: 'Placeholder',
  SuccessfulLogin: 'SuccessfulLogin',
  Upload: 'Upload',
  Login: 'Login',
  WebLogin: 'WebLogin',
  WebLoginDomain: 'WebLoginDomain',
  DeepLinkLogin: 'DeepLinkLogin',
  LoginCode: 'LoginCode',
  Logout: 'Logout',
  QrScanner: 'QrScanner',
  SetPin: 'SetPin',
  CheckPin: 'CheckPin',
  Home: 'Home',
  Settings: 'Settings',
  /** The settings menu, first screen of the settings stack the drawer's `Settings` holds. */
  SettingsMenu: 'SettingsMenu',
  ConnectionSettings: 'ConnectionSettings',
  DeveloperMenu: 'DeveloperMenu',
  PincodeSettings: 'PincodeSettings',
  LocaleSettings: 'LocaleSettings',
  AboutTheApp: 'AboutTheApp',
  // Pages of the ModalService over Home; no navigator holds them.
  ModalActivity: 'ModalActivity',
  ModalSearch: 'ModalSearch',
  ModalChat: 'ModalChat',
} as const;

export type ScreenName = (typeof Screens)[keyof typeof Screens];

export interface HomeParams {
  /** Page to open. */
  url?: string;
  /** Path for the page's own navigation. */
  jsNavigationPath?: string;
}

export interface WebLoginParams {
  baseUrl?: string;
  url?: string;
  body?: string;
  method?: string;
  type?: 'web' | 'code';
}

export interface LogoutParams {
  /** The account to log out, by its identifier; the current account when absent. */
  connectionId?: string;
  logOutAll?: boolean;
}

/** Where the success screen leads once its time is up (the developer menu shows it too). */
export type SuccessfulLoginNext = 'home' | 'setPin' | 'developerMenu';

export type SettingsParamList = {
  SettingsMenu: undefined;
  ConnectionSettings: undefined;
  DeveloperMenu: undefined;
  PincodeSettings: undefined;
  LocaleSettings: undefined;
  AboutTheApp: undefined;
};

export type DrawerParamList = {
  Home: HomeParams | undefined;
  Settings: NavigatorScreenParams<SettingsParamList> | undefined;
};

export type StackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  Placeholder: undefined;
  SuccessfulLogin: { next: SuccessfulLoginNext } | undefined;
  Upload: { files?: UploadFile[] } | undefined;
  Login: undefined;
  WebLogin: WebLoginParams | undefined;
  WebLoginDomain: undefined;
  DeepLinkLogin: { url?: string } | undefined;
  LoginCode: { code?: string } | undefined;
  Logout: LogoutParams | undefined;
  QrScanner: undefined;
  SetPin: undefined;
  CheckPin: undefined;
};

export type ModalStackParamList = {
  MainStack: NavigatorScreenParams<StackParamList> | undefined;
  Changelog: undefined;
};

/** Props of a screen of the inner stack. */
export type StackScreenProps<Name extends keyof StackParamList> = NativeStackScreenProps<
  StackParamList,
  Name
>;
/** Props of a screen of the drawer. */
export type DrawerRouteProps<Name extends keyof DrawerParamList> = DrawerScreenProps<
  DrawerParamList,
  Name
>;
/** Props of a screen of the root (modal) stack. */
export type ModalScreenProps<Name extends keyof ModalStackParamList> = NativeStackScreenProps<
  ModalStackParamList,
  Name
>;
/** Props of a screen of the settings stack. */
export type SettingsScreenProps<Name extends keyof SettingsParamList> = NativeStackScreenProps<
  SettingsParamList,
  Name
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ModalStackParamList {}
  }
}
