import type { HttpResponse } from './http';
import type { PlatformFetch } from './platform_fetch_port';

type FetchInit = Parameters<PlatformFetch>[1];

/** Reads that the served web page starts before the app's script has arrived, by address. */
type EarlyReads = Partial<Record<string, Promise<Response>>>;

/** Answers of those reads that had come in whole before the app asked, by address. */
type EarlyAnswers = Partial<Record<string, HttpResponse>>;

interface EarlyPage {
  zeloEarlyReads?: EarlyReads;
  zeloEarlyAnswers?: EarlyAnswers;
}

const page = globalThis as EarlyPage;

/** Whatever the page kept for this address goes: every later read goes out anew. */
function forget(url: string): void {
  if (page.zeloEarlyReads !== undefined) delete page.zeloEarlyReads[url];
  if (page.zeloEarlyAnswers !== undefined) delete page.zeloEarlyAnswers[url];
}

/**
 * The page's own GET of this address, if it started one: the first request for it takes that answer
 * (still a network read of its own, only begun sooner); every later one goes out anew.
 */
export function takeEarlyRead(url: string, init: FetchInit): Promise<Response> | undefined {
  const reads = page.zeloEarlyReads;
  const read = reads?.[url];
  if (reads === undefined || read === undefined || init.method !== 'GET' || init.headers !== undefined) {
    return undefined;
  }
  forget(url);
  const { signal } = init;
  return new Promise((resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    read.then(resolve, reject);
  });
}

/**
 * The whole answer of the page's GET of this address when it is already in, without waiting; taking
 * it (`take`) leaves nothing for later reads, looking at it leaves it where it is.
 */
export function earlyAnswer(url: string, { take }: { take: boolean }): HttpResponse | undefined {
  const answer = page.zeloEarlyAnswers?.[url];
  if (answer !== undefined && take) forget(url);
  return answer;
}
