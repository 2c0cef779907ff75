import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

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
