/** The two databases the server runs on; a migration step may differ between them. */
export type Dialect = 'sqlite' | 'postgres';
