import type { ImageSourcePropType } from 'react-native';

/** The app's logo, shared by the splash and the account screens' header. */
export const APP_LOGO: ImageSourcePropType = require('../../../assets/images/logo.png');
