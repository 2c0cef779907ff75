/** A cryptographically secure source of bytes: each value uniform in 0 to 255. */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}
