import { Dimensions } from 'react-native';

/**
 * In the browser the app sits in a centred column no wider than a large phone, so a wide window
 * keeps the tiles and cards in their phone proportions.
 */
const COLUMN_WIDTH = 480;

// Read once at start: layouts are computed against the first window size and never follow resizes.
const initial = Dimensions.get('window');

export const windowWidth: number = Math.min(initial.width, COLUMN_WIDTH);
export const windowHeight: number = initial.height;
