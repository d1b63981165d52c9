/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// Metro bundles a picture only when it is required by a literal path.
export const loginImages = {
  qrExample: require('../assets/login_qr_example.png') as ImageSourcePropType,
  deviceAuthorization: require('../assets/device_authorization.png') as ImageSourcePropType,
};
