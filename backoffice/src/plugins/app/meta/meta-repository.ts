import type { Kysely } from 'kysely';

import type { Schema } from '../../../db/schema.ts';

export class MetaRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Sets the value only if the key has none yet; answers whether this call set it. */
  async setOnce(key: string, value: string): Promise<boolean> {
    const result = await this.db
      .insertInto('meta')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
  }
}
