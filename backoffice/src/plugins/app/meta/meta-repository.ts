import type { Database, Statement } from 'better-sqlite3';

export class MetaRepository {
  private readonly getStatement: Statement<[string], { value: string }>;
  private readonly insertStatement: Statement<[string, string]>;

  constructor(db: Database) {
    this.getStatement = db.prepare('SELECT value FROM meta WHERE key = ?');
    this.insertStatement = db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)');
  }

  get(key: string): string | undefined {
    return this.getStatement.get(key)?.value;
  }

  /** Sets the value only if the key has none yet; answers whether this call set it. */
  setOnce(key: string, value: string): boolean {
    return this.insertStatement.run(key, value).changes > 0;
  }
}
