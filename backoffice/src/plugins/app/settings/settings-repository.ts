import type { SettingRecord } from '@zelo/domain/records';
import { type Kysely, sql } from 'kysely';

import type { Schema } from '../../../db/schema.ts';

export class SettingsRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  list(): Promise<SettingRecord[]> {
    // insertion order (a column of that name on PostgreSQL, SQLite's own rowid)
    return this.db
      .selectFrom('settings')
      .select(['setting_key', 'setting_value'])
      .orderBy(sql`rowid`)
      .execute();
  }

  async put(key: string, value: string): Promise<SettingRecord> {
    await this.db
      .insertInto('settings')
      .values({ setting_key: key, setting_value: value })
      .onConflict((oc) =>
        oc.column('setting_key').doUpdateSet((eb) => ({ setting_value: eb.ref('excluded.setting_value') })),
      )
      .execute();
    return { setting_key: key, setting_value: value };
  }

  async remove(key: string): Promise<boolean> {
    const result = await this.db.deleteFrom('settings').where('setting_key', '=', key).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
