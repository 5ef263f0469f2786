import { connectivity } from '../platform/connectivity';
import { toasts } from '../platform/toasts';
import type { ApiFailure } from './apiClient';
import { errorMessage, logger } from './logger';

/** What the connectivity guard hands to failure handlers when the device is offline. */
export const EMPTY_FAILURE: ApiFailure = { response: { data: { message: null, error: null } } };

export const NO_INTERNET = 'No internet connection';

/** Toasts "No internet connection" when the device is not reported as connected; true then. */
export async function reportOffline(): Promise<boolean> {
  // A query that fails gives no connectivity state, which counts as not connected.
  const state = await connectivity.fetchState().catch(() => null);
  if (state?.isConnected) return false;
  toasts.show({ text: NO_INTERNET });
  return true;
}

/**
 * Runs beside a request: when the device is not reported as connected, toasts and calls the
 * failure handler with the empty payload. It neither waits for nor stops the request.
 */
export async function checkConnection(onFailure: (failure: ApiFailure) => void): Promise<void> {
  if (!(await reportOffline())) return;
  try {
    onFailure(EMPTY_FAILURE);
  } catch (error) {
    logger.error('[NETWORK ERROR]', errorMessage(error));
  }
}
