/*
 * Holds the app's display title and its bundled logo image.
 */
import type { ImageSourcePropType } from 'react-native';

export const appTitle = 'Mervalo Customer';

export const appLogo: ImageSourcePropType = require('../assets/branding/mervalo_icon.png');
