import type { ImageSourcePropType } from 'react-native';

/** The app's logo on a transparent background, drawn for dark surfaces. */
export const sorvantLogo: ImageSourcePropType = require('../../assets/sorvant_logo_transparent.png');
