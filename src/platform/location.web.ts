import type { LocationService, PermissionAnswer, Position, PositionOptions } from './location.types';
import { explainLocationRequest } from './locationRationale';

export type {
  LocationService,
  PermissionAnswer,
  PermissionRationale,
  Position,
  PositionOptions,
} from './location.types';

const geolocation = (): Geolocation | undefined =>
  (globalThis as { navigator?: Navigator }).navigator?.geolocation ?? undefined;

function readPosition(options: PositionOptions): Promise<Position> {
  const source = geolocation();
  if (!source) return Promise.reject(new Error('This browser cannot tell the position'));
  return new Promise((resolve, reject) => {
    source.getCurrentPosition(
      (found) =>
        resolve({
          coords: {
            latitude: found.coords.latitude,
            longitude: found.coords.longitude,
            accuracy: found.coords.accuracy ?? null,
          },
          timestamp: found.timestamp,
        }),
      (error) =>
        reject(Object.assign(new Error(error.message || 'The position is not available'), { code: error.code })),
      options,
    );
  });
}

async function queryState(): Promise<PermissionState | undefined> {
  const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
  if (!permissions?.query) return undefined;
  try {
    return (await permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

export const location: LocationService = {
  // The in-app explanation comes first, then the browser's own prompt (on the first position
  // request). A site that is already allowed asks nothing; a blocked one cannot ask again.
  async requestPermission(rationale): Promise<PermissionAnswer> {
    if (!geolocation()) return 'denied';
    const state = await queryState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'never_ask_again';
    if (!(await explainLocationRequest(rationale))) return 'denied';
    try {
      await readPosition({ enableHighAccuracy: false, timeout: 30000, maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      // Only a refusal counts; a position that did not come in time still means permission was given.
      const PERMISSION_DENIED = 1;
      return (error as { code?: number }).code === PERMISSION_DENIED ? 'denied' : 'granted';
    }
  },

  getCurrentPosition: (options = {}) => readPosition(options),
};
