/** SQLite's default limit of bound variables in one statement (since 3.32). */
export const SQLITE_MAX_BOUND_VARIABLES = 32766;
