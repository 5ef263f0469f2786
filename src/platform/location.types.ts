/** The rationale shown before asking again for a permission the user has declined once. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonNegative?: string;
  buttonPositive?: string;
};

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export type PositionOptions = { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number };

export type Position = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
};

export type LocationService = {
  requestPermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
  /** One position; rejects when none comes within `timeout` milliseconds. */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
};

export type LocationModule = { location: LocationService };
