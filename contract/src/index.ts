// One contract between the app and the server: every backend operation's method, path, access rule,
// request schemas, refusal style and answer schema. The server validates requests and serialises
// answers with the schemas; the app imports the types only, so that no schema code reaches the app
// bundle (its tests use the schemas too).
import type { z } from 'zod';

import { account } from './account.ts';
import type { Entry } from './define.ts';
import { food } from './food.ts';
import { home } from './home.ts';
import { load } from './load.ts';
import { loyalty } from './loyalty.ts';
import { services } from './services.ts';
import { wallet } from './wallet.ts';

export const contract = {
  ...account,
  ...home,
  ...wallet,
  ...loyalty,
  ...services,
  ...food,
  ...load,
} as const satisfies Record<string, Entry>;

export type Contract = typeof contract;
export type OperationName = keyof Contract;

type Schema<K extends OperationName, F extends 'body' | 'params' | 'query'> = Contract[K] extends {
  [key in F]: infer S extends z.ZodType;
}
  ? S
  : undefined;
type InputOf<S> = S extends z.ZodType ? z.input<S> : undefined;
type OutputOf<S> = S extends z.ZodType ? z.output<S> : undefined;

/** The JSON body the app sends (undefined for an operation without one). */
export type RequestOf<K extends OperationName> = InputOf<Schema<K, 'body'>>;
/** The body as the server reads it once its schema has checked and normalised it. */
export type ParsedRequestOf<K extends OperationName> = OutputOf<Schema<K, 'body'>>;
/** The path parameters (`{ id }` for a path with `:id`), undefined without any. */
export type ParamsOf<K extends OperationName> = InputOf<Schema<K, 'params'>>;
/** The query parameters, undefined without any. */
export type QueryOf<K extends OperationName> = InputOf<Schema<K, 'query'>>;
/** The answer fields the screens read. */
export type AnswerOf<K extends OperationName> = z.output<Contract[K]['answer']>;
/** The path parameters as the server reads them once checked. */
export type ParsedParamsOf<K extends OperationName> = OutputOf<Schema<K, 'params'>>;
/** The query parameters as the server reads them once checked. */
export type ParsedQueryOf<K extends OperationName> = OutputOf<Schema<K, 'query'>>;
export type MethodOf<K extends OperationName> = Contract[K]['method'];
export type AccessOf<K extends OperationName> = Contract[K]['access'];

/**
 * The operations whose server route is not built yet. The contract test holds every other entry
 * against the server's registered routes; each feature that builds its routes takes its names off.
 */
export const notBuiltYet: readonly OperationName[] = [];

/** The addresses an operation's path stands for: each `:name` is one path part; a query may follow where it takes one. */
export function pathPattern(entry: Pick<Entry, 'path' | 'query'>): RegExp {
  const escaped = entry.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z_]\w*/g, '[^/?#]+');
  return new RegExp(`^${escaped}${entry.query ? '\\?[^#]*' : ''}$`);
}

export type * from './account.ts';
export type { Access, Entry, ErrorBody, MessageAnswer, Method, RefusalStyle } from './define.ts';
export * from './fields.ts';
export type * from './food.ts';
export { contactDigits, MAX_LINES, MAX_QUANTITY, SEARCH_MAX, SELECT_ADDRESSES } from './food.ts';
export type * from './home.ts';
export type * from './load.ts';
export { INVALID_NUMBER } from './load.ts';
export type * from './loyalty.ts';
export type * from './payments.ts';
export type * from './services.ts';
export type * from './wallet.ts';
