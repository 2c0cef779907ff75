import { Readable } from 'node:stream';

interface RadioOptions {
  /** Encoded bit rate of the loop, in bytes per second (the loop is constant bit rate). */
  bytesPerSecond: number;
  /** Sent at once on connect, so a player starts without waiting (as internet-radio servers do). */
  burstSeconds?: number;
  tickMs?: number;
  /** A listener that falls this far behind loses audio instead of growing our buffer. */
  maxBufferedSeconds?: number;
}

/**
 * An endless stream: the loop played over and over, paced at its own bit rate, one
 * independent position per listener. `end()` finishes it cleanly.
 */
export class RadioListener {
  readonly stream: Readable;
  private offset = 0;
  private sent = 0;
  private readonly startedAt = Date.now();
  private readonly timer: NodeJS.Timeout;
  private readonly burst: number;
  private ended = false;
  private heldUntil = 0;

  constructor(
    private readonly loop: Buffer,
    private readonly opts: RadioOptions,
    onFinish: () => void,
  ) {
    const timer = setInterval(() => this.tick(), opts.tickMs ?? 100);
    this.timer = timer;
    this.stream = new Readable({
      read() {},
      destroy(error, callback) {
        clearInterval(timer);
        callback(error);
      },
    });
    this.stream.once('close', onFinish);
    this.stream.once('end', onFinish);
    this.burst = Math.round((opts.burstSeconds ?? 2) * opts.bytesPerSecond);
    this.push(this.burst);
  }

  private tick(): void {
    const due =
      this.burst + Math.floor(((Date.now() - this.startedAt) / 1000) * this.opts.bytesPerSecond) - this.sent;
    if (due <= 0 || this.ended || Date.now() < this.heldUntil) return;
    const limit = (this.opts.maxBufferedSeconds ?? 10) * this.opts.bytesPerSecond;
    if (this.stream.readableLength > limit) {
      this.skip(due);
      return;
    }
    this.push(due);
  }

  private skip(bytes: number): void {
    this.offset = (this.offset + bytes) % this.loop.length;
    this.sent += bytes;
  }

  private push(bytes: number): void {
    const parts: Buffer[] = [];
    let left = bytes;
    while (left > 0) {
      const piece = this.loop.subarray(this.offset, Math.min(this.loop.length, this.offset + left));
      parts.push(piece);
      left -= piece.length;
      this.offset = (this.offset + piece.length) % this.loop.length;
    }
    this.sent += bytes;
    this.stream.push(parts.length === 1 ? parts[0] : Buffer.concat(parts));
  }

  /**
   * Sends nothing for `ms`, then catches up at once, as a connection back from a stall does. A later
   * call moves the end, so a short one ends the stall.
   */
  hold(ms: number): void {
    this.heldUntil = Date.now() + ms;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    clearInterval(this.timer);
    this.stream.push(null);
  }
}
