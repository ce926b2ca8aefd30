import { sql as session } from './001_session.ts';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Every migration, in the order they apply. Add new ones at the end; never edit an applied one. */
export const migrations: readonly Migration[] = [{ version: 1, name: 'session', sql: session }];
