// The accessibility check of the screens (e2e/accessibility.mjs), share 3 of 3: the shares run
// side by side, each with its own server and browser.
import { checkScreens } from '../accessibility.mjs';

checkScreens(2, 3);
