export { connectDatabase, databaseTarget, isUniqueViolation, openDatabase } from './connect.js';
export type { DatabaseHandle, DatabaseOptions } from './connect.js';
export type { Repos } from './repos.js';
export type { Database } from './schema.js';
