import { PGlite } from '@electric-sql/pglite';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
} from 'kysely';

/** PGlite is one session: queries take turns, and a transaction keeps it until it ends. */
class PgliteDriver implements Driver {
  private pg: PGlite | undefined;
  private turn: Promise<void> = Promise.resolve();
  /** Each connection handed out ends its own turn, whoever queued after it. */
  private readonly releases = new Map<DatabaseConnection, () => void>();

  constructor(private readonly dataDir: string) {}

  async init(): Promise<void> {
    // bigint counters come back as numbers, as from the pg driver of the server
    this.pg = await PGlite.create(this.dataDir, { parsers: { 20: Number } });
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const previous = this.turn;
    let release: () => void = () => undefined;
    this.turn = new Promise((resolve) => (release = resolve));
    await previous;
    const pg = this.pg;
    if (!pg) {
      release();
      throw new Error('PGlite is not open');
    }
    const connection: DatabaseConnection = {
      async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
        const result = await pg.query<R>(query.sql, [...query.parameters]);
        return {
          rows: result.rows,
          ...(result.affectedRows === undefined ? {} : { numAffectedRows: BigInt(result.affectedRows) }),
        };
      },
      streamQuery(): AsyncIterableIterator<QueryResult<never>> {
        throw new Error('not used');
      },
    };
    this.releases.set(connection, release);
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.releases.get(connection)?.();
    this.releases.delete(connection);
  }

  async destroy(): Promise<void> {
    await this.pg?.close();
    this.pg = undefined;
  }
}

/** Kysely over an embedded PostgreSQL (PGlite) kept in `dataDir`. */
export function pgliteDialect(dataDir: string): Dialect {
  return {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new PgliteDriver(dataDir),
    createQueryCompiler: () => new PostgresQueryCompiler(),
    createIntrospector: (db: Kysely<unknown>) => new PostgresIntrospector(db),
  };
}
