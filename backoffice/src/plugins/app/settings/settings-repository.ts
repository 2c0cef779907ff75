import type { Database, Statement } from 'better-sqlite3';

export interface SettingRecord {
  setting_key: string;
  setting_value: string;
}

export class SettingsRepository {
  private readonly listStatement: Statement<[], SettingRecord>;
  private readonly getStatement: Statement<[string], SettingRecord>;
  private readonly upsertStatement: Statement<[string, string]>;
  private readonly removeStatement: Statement<[string]>;

  constructor(db: Database) {
    this.listStatement = db.prepare('SELECT setting_key, setting_value FROM settings ORDER BY rowid');
    this.getStatement = db.prepare('SELECT setting_key, setting_value FROM settings WHERE setting_key = ?');
    this.upsertStatement = db.prepare(
      `INSERT INTO settings (setting_key, setting_value) VALUES (?, ?)
       ON CONFLICT (setting_key) DO UPDATE SET setting_value = excluded.setting_value`,
    );
    this.removeStatement = db.prepare('DELETE FROM settings WHERE setting_key = ?');
  }

  list(): SettingRecord[] {
    return this.listStatement.all();
  }

  get(key: string): SettingRecord | undefined {
    return this.getStatement.get(key);
  }

  put(key: string, value: string): SettingRecord {
    this.upsertStatement.run(key, value);
    return { setting_key: key, setting_value: value };
  }

  remove(key: string): boolean {
    return this.removeStatement.run(key).changes > 0;
  }
}
