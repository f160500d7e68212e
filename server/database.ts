import BetterSqlite3 from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { Database, SqlValue } from "../src/service/database";
import { schema } from "./schema";

export type Sqlite = BetterSqlite3.Database;

/** Opens (and creates) the stand-in's database; ":memory:" for tests. */
export function openSqlite(file: string): Sqlite {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma("journal_mode = WAL");
  // A confirmed booking must survive a power cut as well as a crash.
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.exec(schema);
  return sqlite;
}

/** The rules' view of a SQLite database. */
export function sqliteDatabase(sqlite: Sqlite): Database {
  return {
    prepare(sql) {
      const statement = sqlite.prepare(sql);
      const reader = statement.reader;
      return {
        first: <T>(...params: SqlValue[]) => (reader ? (statement.get(...params) as T | undefined) : undefined),
        all: <T>(...params: SqlValue[]) => (reader ? (statement.all(...params) as T[]) : []),
        values: <T extends SqlValue>(...params: SqlValue[]) => {
          if (!reader) return [];
          const values = statement.pluck(true).all(...params) as T[];
          statement.pluck(false);
          return values;
        },
        run: (...params: SqlValue[]) => ({ changes: statement.run(...params).changes }),
      };
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    transaction: (work) => sqlite.transaction(work)(),
  };
}
