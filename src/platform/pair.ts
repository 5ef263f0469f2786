/** Compiles only when both implementations have every member of the shared type, of its type. */
export type Pair<Native extends Shared, Web extends Shared, Shared> = [Native, Web, Shared];
