import type { Database, Statement } from 'better-sqlite3';

export class MetaRepository {
  private readonly insertStatement: Statement<[string, string]>;

  constructor(db: Database) {
    this.insertStatement = db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)');
  }

  /** Sets the value only if the key has none yet; answers whether this call set it. */
  setOnce(key: string, value: string): boolean {
    return this.insertStatement.run(key, value).changes > 0;
  }
}
