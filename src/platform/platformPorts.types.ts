/*
 * Gathers the platform's adapters into one typed object, so a screen depends on the shapes
 * declared in the neighbouring type files and not on an adapter module. All imports are type-only
 * and vanish when compiled, so using this interface loads no native or browser code. No member is
 * optional: a provider or a test fake typed as the whole interface has to supply each one.
 */
import type { ComponentType, RefAttributes } from 'react';
import type { AppStatePort } from './appState.types';
import type { BackgroundPictureComponent } from './backgroundPicture.types';
import type { Biometrics } from './biometrics.types';
import type { Clipboard } from './clipboard.types';
import type { CookieStore } from './cookieStore.types';
import type { DeviceInfo, ReadDeviceMemory } from './deviceInfo.types';
import type { Dialogs } from './dialogs.types';
import type { FileSystem } from './fileSystem.types';
import type { OpenAppSettings, UrlOpener } from './linking.types';
import type { LocalImageUri } from './localImage.types';
import type { OpenCameraSettings, QrCameraComponent } from './qrCamera.types';
import type { ShareSheet } from './share.types';
import type {
  FetchPageEarly,
  HtmlDocumentViewProps,
  WebViewHandle,
  WebViewProps,
} from './webView.types';

/**
 * The device facilities screens use, handed down by the app's provider so that tests give
 * fakes the same way instead of replacing modules.
 */
export interface PlatformPorts {
  dialogs: Dialogs;
  clipboard: Clipboard;
  cookieStore: CookieStore;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  fileSystem: FileSystem;
  biometrics: Biometrics;
  appState: AppStatePort;
  deviceInfo: DeviceInfo;
  readDeviceMemory: ReadDeviceMemory;
  localImageUri: LocalImageUri;
  /**
   * The ref attributes let a screen hold a WebViewHandle to the mounted view.
   */
  WebView: ComponentType<WebViewProps & RefAttributes<WebViewHandle>>;
  HtmlDocumentView: ComponentType<HtmlDocumentViewProps>;
  fetchPageEarly: FetchPageEarly;
  /**
   * May report one code several times while it stays in view, so the receiver has to ignore
   * repeats.
   */
  QrCamera: QrCameraComponent;
  BackgroundPicture: BackgroundPictureComponent;
  openCameraSettings: OpenCameraSettings;
  openAppSettings: OpenAppSettings;
}
