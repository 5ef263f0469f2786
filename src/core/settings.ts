// Build-time settings. Values that differ per build come from EXPO_PUBLIC_* variables, which
// Expo inlines at build time; everything else is fixed here.

declare const process: { env: Record<string, string | undefined> };

const env = process.env;

/** This build's version number; the backend's version record is compared with it. */
export const CurrentVersion = 24;

export const APP_NAME = { name: 'Selvane', displayName: 'Selvane' } as const;

export const PlayStoreUrl = env.EXPO_PUBLIC_PLAY_STORE_URL ?? 'market://details?id=ph.selvane.app';
export const AppStoreUrl = env.EXPO_PUBLIC_APP_STORE_URL ?? 'itms-apps://apps.apple.com/app/id6470000024';

function defaultBaseUrl(): string {
  // In the browser the app, its API and the development stand-ins share one origin.
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin && /^https?:/.test(location.origin)) return `${location.origin}/api`;
  return 'http://localhost:4000/api';
}

/** The backend's base address; its path is "/api". A production build must use HTTPS. */
export const BASE_URL: string = env.EXPO_PUBLIC_BASE_URL ?? defaultBaseUrl();

if (env.NODE_ENV === 'production' && env.EXPO_PUBLIC_REQUIRE_HTTPS === '1' && !BASE_URL.startsWith('https://')) {
  throw new Error('BASE_URL must be an HTTPS address in a production build');
}

/**
 * The development stand-in's fixed key (39 characters like Google's). Only a build without its own
 * key setting uses it; a production build takes the key from EXPO_PUBLIC_GOOGLE_API_KEY alone.
 */
const DEVELOPMENT_MAPS_KEY = 'AIzaSyDevelopmentStandInKey000000000000';
const productionBuild = env.NODE_ENV === 'production' && env.EXPO_PUBLIC_REQUIRE_HTTPS === '1';

export const KEYS = {
  GOOGLE_API: env.EXPO_PUBLIC_GOOGLE_API_KEY ?? (productionBuild ? '' : DEVELOPMENT_MAPS_KEY),
};

/** The backend's address without its "/api" path: where its development stand-in pages live. */
const BACKEND_ROOT = BASE_URL.replace(/\/api$/, '');

// The operator's outside web forms; a build other than production links to the development
// server's stand-in pages of them.
export const FREELANCER_FORM_URL =
  env.EXPO_PUBLIC_FREELANCER_FORM_URL ??
  (productionBuild ? 'https://forms.selvane.ph/apply-as-freelancer' : `${BACKEND_ROOT}/dev/forms/freelancer`);

export const LOANS_FORM_URL =
  env.EXPO_PUBLIC_LOANS_FORM_URL ??
  (productionBuild ? 'https://forms.selvane.ph/loan-application' : `${BACKEND_ROOT}/dev/forms/loans`);

/** Origin of the Facebook Login dialog and the Graph API (the server's stand-ins in development). */
export const FACEBOOK = {
  appId: env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? 'selvane-dev',
  dialogUrl: env.EXPO_PUBLIC_FACEBOOK_DIALOG_URL ?? `${BACKEND_ROOT}/dev/facebook/dialog`,
  graphUrl: env.EXPO_PUBLIC_FACEBOOK_GRAPH_URL ?? `${BACKEND_ROOT}/dev/facebook/graph`,
};

/** The backend's push channel: the browser's push path (a browser has no FCM). */
export const PUSH_CHANNEL_URL = env.EXPO_PUBLIC_PUSH_CHANNEL_URL ?? `${BASE_URL}/push`;

export type BranchLocation = {
  label: string;
  /** Street, then district and city. */
  addressLines: [string, string];
  /** The branch's place on a public map service, opened outside the app. */
  mapUrl: string;
};

const mapSearch = (place: string) => `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(place)}`;

/** The operator's branches, in the order the branch list shows them. */
export const BRANCH_LOCATIONS: readonly BranchLocation[] = [
  {
    label: 'Main Branch',
    addressLines: ['6750 Ayala Avenue, Ground Floor', 'Legaspi Village, Makati City, Metro Manila'],
    mapUrl: mapSearch('6750 Ayala Avenue, Makati City'),
  },
  {
    label: 'Quezon City Branch',
    addressLines: ['1020 Tomas Morato Avenue', 'South Triangle, Quezon City, Metro Manila'],
    mapUrl: mapSearch('Tomas Morato Avenue, South Triangle, Quezon City'),
  },
  {
    label: 'Pasig Branch',
    addressLines: ['Unit 3, 28 Emerald Avenue', 'Ortigas Center, Pasig City, Metro Manila'],
    mapUrl: mapSearch('Emerald Avenue, Ortigas Center, Pasig City'),
  },
  {
    label: 'Cebu Branch',
    addressLines: ['Ground Floor, 88 Osmeña Boulevard', 'Capitol Site, Cebu City, Cebu'],
    mapUrl: mapSearch('Osmeña Boulevard, Capitol Site, Cebu City'),
  },
  {
    label: 'Davao Branch',
    addressLines: ['214 J.P. Laurel Avenue', 'Bajada, Davao City, Davao del Sur'],
    mapUrl: mapSearch('J.P. Laurel Avenue, Bajada, Davao City'),
  },
];

/**
 * Base of the maps web services (geocode/json, place/autocomplete/json, place/details/json):
 * Google's in production, the backend's stand-in in development.
 */
export const MAPS_API_URL: string =
  env.EXPO_PUBLIC_MAPS_API_URL ??
  (env.EXPO_PUBLIC_GOOGLE_API_KEY || productionBuild ? 'https://maps.googleapis.com/maps/api' : `${BASE_URL}/dev/maps`);

/** The browser map's tiles: an address template with {z}, {x} and {y}, and its attribution. */
export const MAP_TILE_URL = {
  template: env.EXPO_PUBLIC_MAP_TILE_URL ?? `${BASE_URL}/dev/tiles/{z}/{x}/{y}.png`,
  attribution: env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? 'Selvane development tiles',
};

/** Where the address map opens before the position is known: Ayala Avenue, Makati. */
export const DEFAULT_MAP_CENTER = {
  latitude: Number(env.EXPO_PUBLIC_DEFAULT_MAP_LATITUDE ?? 14.5547),
  longitude: Number(env.EXPO_PUBLIC_DEFAULT_MAP_LONGITUDE ?? 121.0244),
};

/** The billing address sent with every card payment (a city, a province and a four-digit postal code). */
export const CARD_BILLING_ADDRESS = {
  city: env.EXPO_PUBLIC_CARD_BILLING_CITY ?? 'Quezon City',
  state: env.EXPO_PUBLIC_CARD_BILLING_STATE ?? 'Metro Manila',
  postal_code: env.EXPO_PUBLIC_CARD_BILLING_POSTAL_CODE ?? '1100',
} as const;
