import type { Method } from 'axios';

import { apiClient, type ApiFailure, type ApiResponse, toFailure, toResponse } from './apiClient';
import { checkConnection } from './checkConnection';

export type OnSuccess<T> = (response: ApiResponse<T>) => void;
export type OnFailure = (failure: ApiFailure) => void;

/**
 * The handler style: starts the request, hands the answer to `onSuccess` and any failure (also one
 * raised by `onSuccess`) to `onFailure`, and runs the connectivity guard beside it. Returns at once.
 */
export function handlerCall<T>(
  method: Method,
  path: string,
  body: object | undefined,
  onSuccess: OnSuccess<T>,
  onFailure: OnFailure,
): void {
  apiClient
    .request<T>({ method, url: path, data: body })
    .then((response) => onSuccess(toResponse(response)))
    .catch((error: unknown) => {
      try {
        onFailure(toFailure(error));
      } catch {
        // An error inside the failure handler is reported nowhere.
      }
    });
  void checkConnection(onFailure);
}

/** What an awaited operation rejects with: the failed answer's status and body, or undefined when none came. */
export type AwaitedFailure = ApiFailure['response'];

/** The awaited style: no connectivity guard; rejects with the failure's `response` (absent offline). */
export async function awaitedCall<T>(method: Method, path: string, body?: object): Promise<ApiResponse<T>> {
  try {
    return toResponse(await apiClient.request<T>({ method, url: path, data: body }));
  } catch (error) {
    throw toFailure(error).response;
  }
}

/** Appends a path argument as text, as the backend's per-user and per-record paths expect. */
export function withId(path: string, id: string | number | undefined | null): string {
  return path + encodeURIComponent(String(id ?? ''));
}
