import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import pg from 'pg';

/** The channel every back-office process of one database announces its content writes on. */
export const CONTENT_CHANNEL = 'zelo_content';

/**
 * A number that moves on every content write this process sees or hears of. `current` is undefined
 * while this process could miss another's writes (its listening connection is down): nothing may be
 * kept then.
 */
export class ContentVersion {
  private count = 0;
  live: boolean;

  constructor(live = true) {
    this.live = live;
  }

  bump(): void {
    this.count++;
  }

  current(): string | undefined {
    return this.live ? String(this.count) : undefined;
  }
}

// The statistics tables change on every session and are no public list's content.
const STATISTICS_TABLE = /"name":"stat_/;

function isContentWrite(node: RootOperationNode): boolean {
  switch (node.kind) {
    case 'InsertQueryNode':
      return !STATISTICS_TABLE.test(JSON.stringify(node.into));
    case 'UpdateQueryNode':
      return !STATISTICS_TABLE.test(JSON.stringify(node.table));
    case 'DeleteQueryNode':
      return !STATISTICS_TABLE.test(JSON.stringify(node.from));
    default:
      return false;
  }
}

/**
 * Moves the version after every insert, update or delete built with Kysely on this handle, once the
 * database has answered it (outside a transaction, committed). A write inside a transaction moves it
 * before its commit; the route that made it moves it again after (see `PublicAnswers`).
 */
export class WriteWatcher implements KyselyPlugin {
  private readonly writes = new WeakSet<object>();

  constructor(private readonly version: ContentVersion) {}

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (isContentWrite(args.node)) this.writes.add(args.queryId);
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.writes.has(args.queryId)) this.version.bump();
    return args.result;
  }
}

/**
 * Listens on its own connection for the other processes' writes. While that connection is down the
 * version is not live; once back, the version moves (whatever was missed is dropped).
 */
export class ChangeListener {
  private client: pg.Client | undefined;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly version: ContentVersion,
  ) {}

  async start(): Promise<void> {
    this.version.live = false;
    const client = new pg.Client({ connectionString: this.url });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      this.version.live = false;
      client.end().catch(() => undefined);
      if (!this.closed) this.retryLater();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', () => this.version.bump());
    try {
      await client.connect();
      await client.query(`LISTEN ${CONTENT_CHANNEL}`);
    } catch {
      lost();
      return;
    }
    if (this.client !== client) {
      // closed while connecting
      await client.end().catch(() => undefined);
      return;
    }
    this.version.bump();
    this.version.live = true;
  }

  private retryLater(): void {
    this.retry = setTimeout(() => void this.start(), 1000);
    this.retry.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    this.version.live = false;
    await client?.end().catch(() => undefined);
  }
}
