import type { AnswerOf, Contract, OperationName, RequestOf } from '@selvane/contract';
import type { Method } from 'axios';

import { apiClient, type ApiFailure, type ApiResponse, toFailure, toResponse } from './apiClient';
import { checkConnection } from './checkConnection';
import { IDEMPOTENCY_HEADER, intentKey, isKeyed } from './intents';

export type OnSuccess<T> = (response: ApiResponse<T>) => void;
export type OnFailure = (failure: ApiFailure) => void;

/**
 * Sends one request. A keyed operation (`route`: its method and contract path) carries the key of
 * its intent, which the outcome then ends or keeps (see intents); the answer is passed on as it is.
 */
function send<T>(method: Method, path: string, body: object | undefined, route?: string) {
  if (!route || !isKeyed(method, route)) return apiClient.request<T>({ method, url: path, data: body });
  const intent = intentKey(`${method} ${route}`, { path, body: body ?? null });
  return apiClient.request<T>({ method, url: path, data: body, headers: { [IDEMPOTENCY_HEADER]: intent.key } }).then(
    (response) => {
      intent.settle(response);
      return response;
    },
    (error: unknown) => {
      intent.settle(error);
      throw error;
    },
  );
}

/**
 * The handler style: starts the request, hands the answer to `onSuccess` and any failure (also one
 * raised by `onSuccess`) to `onFailure`, and runs the connectivity guard beside it. Returns at once.
 * `route` is the operation's method-less contract path, by which a keyed operation is known.
 */
export function handlerCall<T>(
  method: Method,
  path: string,
  body: object | undefined,
  onSuccess: OnSuccess<T>,
  onFailure: OnFailure,
  route: string = path,
): void {
  send<T>(method, path, body, route)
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
export async function awaitedCall<T>(
  method: Method,
  path: string,
  body?: object,
  route: string = path,
): Promise<ApiResponse<T>> {
  try {
    return toResponse(await send<T>(method, path, body, route));
  } catch (error) {
    throw toFailure(error).response;
  }
}

/** Appends a path argument as text, as the backend's per-user and per-record paths expect. */
export function withId(path: string, id: string | number | undefined | null): string {
  return path + encodeURIComponent(String(id ?? ''));
}

// ---- One typed line per operation ----
//
// Each factory takes the operation's name as its type argument and its method and path as written
// in the contract; the handlers' answer type and the body type come from the contract. A method, a
// path or a calling style that drifts from the contract does not compile.

type Entry<K extends OperationName> = Contract[K];
type Names<Shape> = { [K in OperationName]: Entry<K> extends Shape ? K : never }[OperationName];
type Takes<Field extends 'awaited' | 'body' | 'params' | 'query'> = Names<{ [F in Field]: unknown }>;

/** Handler-style operations; the awaited ones are the rest. */
type HandlerName = Exclude<OperationName, Takes<'awaited'>>;
type AwaitedName = Takes<'awaited'>;
/** Operations that take nothing but the handlers. */
type BareName = Exclude<HandlerName, Takes<'body'> | Takes<'params'> | Takes<'query'>>;
/** Operations whose path ends in the id argument and that send no body. */
type ByIdName = Exclude<Names<{ path: `${string}:id` }>, Takes<'body'> | Takes<'query'>>;
/** Per-user operations whose list comes in pages: the id appended to the path, the page as the query. */
type PagedName = Exclude<Names<{ path: `${string}:id`; query: unknown }>, Takes<'body'>>;
/** Operations that take a query after their path (and neither a body nor a path argument). */
type QueryName = Exclude<Takes<'query'>, Takes<'body'> | Takes<'params'>>;
/** Operations that send their first argument as the body, on a path without arguments. */
type BodyName = Exclude<Takes<'body'>, Takes<'params'> | Takes<'query'>>;

/** The part of a per-user or per-record path before its id, to which the id is appended. */
type PrefixOf<K extends OperationName> = Entry<K>['path'] extends `${infer P}:id` ? P : never;

/** The success handler of an operation, receiving its answer. */
export type Success<K extends OperationName> = OnSuccess<AnswerOf<K>>;

/** Handler style, only the two handlers. */
export const bare =
  <K extends BareName>(method: Entry<K>['method'], path: Entry<K>['path']) =>
  (onSuccess: Success<K>, onFailure: OnFailure): void =>
    handlerCall(method, path, undefined, onSuccess, onFailure);

/** Handler style, the id appended to the path. */
export const byId =
  <K extends Extract<HandlerName, ByIdName>>(method: Entry<K>['method'], prefix: PrefixOf<K>) =>
  (id: string, onSuccess: Success<K>, onFailure: OnFailure): void =>
    handlerCall(method, withId(prefix, id), undefined, onSuccess, onFailure, `${prefix}:id`);

/** One page of a list: at most `limit` records, after the page whose answer named `cursor` as next. */
export type PageAsk = { limit: number; cursor?: string };

/**
 * Handler style, the id appended to the path; without a page the whole list, with one that page
 * (the answer's `next` names the page after it).
 */
export const byIdPaged =
  <K extends Extract<HandlerName, PagedName>>(method: Entry<K>['method'], prefix: PrefixOf<K>) =>
  (id: string, page: PageAsk | undefined, onSuccess: Success<K>, onFailure: OnFailure): void =>
    handlerCall(method, withId(prefix, id) + pageQueryText(page), undefined, onSuccess, onFailure, `${prefix}:id`);

/** The query that asks for a page, or nothing for the whole list. */
const pageQueryText = (page: PageAsk | undefined) =>
  page ? `?limit=${page.limit}${page.cursor ? `&cursor=${encodeURIComponent(page.cursor)}` : ''}` : '';

/** Handler style, the query text (its values already encoded) appended to the path after "?". */
export const withQuery =
  <K extends Extract<HandlerName, QueryName>>(method: Entry<K>['method'], path: Entry<K>['path']) =>
  (query: string, onSuccess: Success<K>, onFailure: OnFailure): void =>
    handlerCall(method, `${path}?${query}`, undefined, onSuccess, onFailure, path);

/** Handler style, the first argument sent as the body. */
export const withBody =
  <K extends Extract<HandlerName, BodyName>>(method: Entry<K>['method'], path: Entry<K>['path']) =>
  (body: RequestOf<K>, onSuccess: Success<K>, onFailure: OnFailure): void =>
    // Every body schema of the contract is a record.
    handlerCall(method, path, body as object, onSuccess, onFailure);

/** Awaited style, the argument sent as the body. */
export const awaitedWithBody =
  <K extends Extract<AwaitedName, BodyName>>(method: Entry<K>['method'], path: Entry<K>['path']) =>
  (body: RequestOf<K>): Promise<ApiResponse<AnswerOf<K>>> =>
    awaitedCall<AnswerOf<K>>(method, path, body as object);

/** Awaited style, the id appended to the path, then the page (none: the whole list) as the query. */
export const awaitedByIdPaged =
  <K extends Extract<AwaitedName, PagedName>>(method: Entry<K>['method'], prefix: PrefixOf<K>) =>
  (id: string, page?: PageAsk): Promise<ApiResponse<AnswerOf<K>>> =>
    awaitedCall<AnswerOf<K>>(method, withId(prefix, id) + pageQueryText(page), undefined, `${prefix}:id`);

/** Awaited style, the argument appended to the path. */
export const awaitedById =
  <K extends Extract<AwaitedName, ByIdName>>(method: Entry<K>['method'], prefix: PrefixOf<K>) =>
  (id: string): Promise<ApiResponse<AnswerOf<K>>> =>
    awaitedCall<AnswerOf<K>>(method, withId(prefix, id), undefined, `${prefix}:id`);
