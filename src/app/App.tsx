import React, { useState } from 'react';
import { Platform } from 'react-native';
import { DialogHost } from '../platform/DialogHost';
import { NotificationBannerHost } from '../platform/NotificationBannerHost';
import { deepLinks } from '../platform/deepLinks';
import { shareQueue } from '../platform/shareQueue';
import { ShareSheetHost } from '../chrome/ShareSheetHost';
import { prefetchWelcomePictures } from '../onboarding/welcomePictures';
import { IconFontGate } from '../ui/IconFontGate';
import { withEarlyReads } from '../storage/earlyReads';
import { AppRoot } from './AppRoot';
import { AppServicesProvider } from './AppServicesProvider';
import { createAppScreens } from './navigation/appScreens';
import { devicePorts } from './platformPorts';
import type { EarlyStart } from './earlyStart.types';
import { createServiceRegistry } from './serviceRegistry';

function createApp(start: EarlyStart | undefined) {
  const ports = devicePorts();
  // What the entry read before the app was loaded is not read again.
  if (start) ports.keyValueStore = withEarlyReads(ports.keyValueStore, start.storedReads);
  const services = createServiceRegistry(ports);
  // So the tour, when it is the first screen, draws its pictures with its first frame.
  if (Platform.OS === 'web') prefetchWelcomePictures(services.variant);
  return {
    services,
    // On the web the icon fonts are downloads that would share the first screen's link.
    iconFontsMayLoad: Platform.OS === 'web' ? services.firstPaint.afterFirstPaint() : undefined,
    ports: ports.platform,
    deviceLocale: ports.deviceLocale,
    screens: createAppScreens(),
    startPageAsked: start?.startPageAsked,
  };
}

/**
 * The app: its services are made once, at the first render, and provided to every screen.
 * `start` is what the entry began before the app was loaded.
 */
export default function App({ start }: { start?: EarlyStart }) {
  const [{ services, iconFontsMayLoad, ports, deviceLocale, screens, startPageAsked }] = useState(
    () => createApp(start),
  );
  return (
    <AppServicesProvider services={services} ports={ports}>
      <IconFontGate until={iconFontsMayLoad}>
        <AppRoot
          services={services}
          deepLinks={deepLinks}
          deviceLocale={deviceLocale}
          variant={services.variant}
          screens={screens}
          fileCache={services.fileTransferService}
          startPageAsked={startPageAsked}
        >
          {/* The web shell's own share sheet; Android shows the system's. */}
          <ShareSheetHost queue={shareQueue} />
        </AppRoot>
      </IconFontGate>
      {/* The web shell's alerts (react-native-web's Alert shows nothing); nothing on Android. */}
      <DialogHost />
      {/* The web shell's notification banner (the page's own heads-up); nothing on Android. */}
      <NotificationBannerHost />
    </AppServicesProvider>
  );
}
