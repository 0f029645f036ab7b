import type { Db } from '../connection.ts';
import { schema001 } from './001_schema.ts';

export interface Migration {
  /** Sortable id, e.g. "001_schema"; recorded in the `migrations` table once applied. */
  id: string;
  up(db: Db): void;
}

/** Add a new numbered module for every schema change; never edit one that has shipped. */
export const migrations: readonly Migration[] = [schema001];
