import type { JsonValue } from './json';
import { objectsOf, type RecordList } from './records';
import { ZeloApiClient } from './zelo_api_client';

/** Lists of the back-office read through the API client. */
export class ContentApiService {
  constructor(private readonly client: ZeloApiClient = new ZeloApiClient()) {}

  advertisements(): Promise<RecordList> {
    return this.read('advertisements');
  }

  exclusives(): Promise<RecordList> {
    return this.read('exclusives');
  }

  news(): Promise<RecordList> {
    return this.read('news');
  }

  /** Any decoded value to a record list: non-lists are empty, non-object elements skipped. */
  _list(value: JsonValue | undefined): RecordList {
    return objectsOf(value);
  }

  private async read(resource: string): Promise<RecordList> {
    const record = await this.client.get(`/${resource}`);
    return this._list(record.get(resource));
  }
}
