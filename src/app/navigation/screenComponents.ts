/*
 * Sets out which component the navigators need for each screen, and the context that carries the
 * set down to them. The props type of each entry ties the component to its navigator's routes, so
 * a screen written for other params does not compile.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { createContext, type ComponentType } from 'react';
import type {
  DrawerRouteProps,
  ModalScreenProps,
  SettingsScreenProps,
  StackScreenProps,
} from '../../navigation/Screens';

/**
 * The screen components the navigators show. The app hands in the real ones; tests hand
 * in small stand-ins so the navigator tree is tested on its own.
 */
export interface ScreenComponents {
  Home: ComponentType<DrawerRouteProps<'Home'>>;
  /**
   * The one entry that is not a route: the drawer passes it the drawer's state and navigation
   * helpers instead of a route.
   */
  DrawerContent: ComponentType<DrawerContentComponentProps>;
  Placeholder: ComponentType<StackScreenProps<'Placeholder'>>;
  SuccessfulLogin: ComponentType<StackScreenProps<'SuccessfulLogin'>>;
  Login: ComponentType<StackScreenProps<'Login'>>;
  WebLogin: ComponentType<StackScreenProps<'WebLogin'>>;
  WebLoginDomain: ComponentType<StackScreenProps<'WebLoginDomain'>>;
  DeepLinkLogin: ComponentType<StackScreenProps<'DeepLinkLogin'>>;
  LoginCode: ComponentType<StackScreenProps<'LoginCode'>>;
  QrScanner: ComponentType<StackScreenProps<'QrScanner'>>;
  SetPin: ComponentType<StackScreenProps<'SetPin'>>;
  CheckPin: ComponentType<StackScreenProps<'CheckPin'>>;
  Upload: ComponentType<StackScreenProps<'Upload'>>;
  Logout: ComponentType<StackScreenProps<'Logout'>>;
  SettingsMenu: ComponentType<SettingsScreenProps<'SettingsMenu'>>;
  ConnectionSettings: ComponentType<SettingsScreenProps<'ConnectionSettings'>>;
  DeveloperMenu: ComponentType<SettingsScreenProps<'DeveloperMenu'>>;
  PincodeSettings: ComponentType<SettingsScreenProps<'PincodeSettings'>>;
  LocaleSettings: ComponentType<SettingsScreenProps<'LocaleSettings'>>;
  AboutTheApp: ComponentType<SettingsScreenProps<'AboutTheApp'>>;
  Changelog: ComponentType<ModalScreenProps<'Changelog'>>;
}

/**
 * Undefined by default, so a tree without a provider can be noticed; useScreenComponents turns
 * that case into an error.
 */
export const ScreenComponentsContext = createContext<ScreenComponents | undefined>(undefined);
