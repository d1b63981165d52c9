import React from 'react';
import { DialogHost } from '../platform/DialogHost';
import { deepLinks } from '../platform/deepLinks';
import { deviceLocale } from '../platform/deviceLocale';
import { variantConfig } from '../theme/currentVariant';
import { AppRoot } from './AppRoot';
import { appScreens } from './navigation/appScreens';
import { fileTransferService } from '../web/fileTransfers';
import { registry } from './registry';

export default function App() {
  return (
    <>
      <AppRoot
        services={registry}
        deepLinks={deepLinks}
        deviceLocale={deviceLocale}
        variant={variantConfig}
        screens={appScreens}
        fileCache={fileTransferService}
      />
      {/* The web shell's alerts (react-native-web's Alert shows nothing); nothing on Android. */}
      <DialogHost />
    </>
  );
}
