import { Dimensions } from 'react-native';

// Read once at start: layouts are computed against the first window size and never follow resizes.
const initial = Dimensions.get('window');

export const windowWidth: number = initial.width;
export const windowHeight: number = initial.height;
