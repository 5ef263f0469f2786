/*
 * Answers permission requests and reads positions through expo-location. A permission request
 * checks the present state first and goes to the system dialog only if the user can still be
 * asked, with the rationale in between after a refusal. A position comes from a recent known fix
 * if the caller allows one, otherwise from a new request bounded by the time-out.
 */
import * as Location from 'expo-location';

import type { LocationService, PermissionAnswer, Position } from './location.types';
import { explainLocationRequest } from './locationRationale';

export type {
  LocationService,
  PermissionAnswer,
  PermissionRationale,
  Position,
  PositionOptions,
} from './location.types';

const answerOf = (response: Location.LocationPermissionResponse): PermissionAnswer => {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'never_ask_again';
};

/**
 * Ends the waiting, not the work: the location request goes on after the timer rejects, and its
 * late result is ignored because the promise is already settled. A missing, zero or infinite
 * timeout means waiting without limit.
 */
function withTimeout<T>(promise: Promise<T>, timeout: number | undefined): Promise<T> {
  if (!timeout || !Number.isFinite(timeout)) return promise;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), timeout);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const toPosition = (object: Location.LocationObject): Position => ({
  coords: {
    latitude: object.coords.latitude,
    longitude: object.coords.longitude,
    accuracy: object.coords.accuracy ?? null,
  },
  timestamp: object.timestamp,
});

export const location: LocationService = {
  async requestPermission(rationale) {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'never_ask_again';
    // A first request goes straight to the system dialog; once declined, the user first reads why.
    if (current.status === Location.PermissionStatus.DENIED && !(await explainLocationRequest(rationale)))
      return 'denied';
    return answerOf(await Location.requestForegroundPermissionsAsync());
  },

  async getCurrentPosition({ enableHighAccuracy = false, timeout, maximumAge } = {}) {
    if (maximumAge && maximumAge > 0) {
      // A failed lookup counts as no known fix and falls through to a new request.
      const known = await Location.getLastKnownPositionAsync({ maxAge: maximumAge }).catch(() => null);
      if (known) return toPosition(known);
    }
    const accuracy = enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    return toPosition(await withTimeout(Location.getCurrentPositionAsync({ accuracy }), timeout));
  },
};
