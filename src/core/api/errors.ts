/** An error carrying one message; its text form is "Exception: " followed by the message. */
export class ClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The HTTP client gave up waiting for a complete response. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`le serveur n’a pas répondu dans le délai de ${Math.round(timeoutMs / 1000)} s.`);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `Délai dépassé : ${this.message}`;
  }
}

/** No response at all: no network, refused connection, unknown host or bad address. */
export class HttpConnectionError extends Error {
  constructor(
    readonly url: string,
    override readonly cause: unknown,
  ) {
    super('le serveur est injoignable. Vérifiez votre connexion Internet.');
    this.name = 'ClientException';
  }

  override toString(): string {
    return `Connexion impossible : ${this.message}`;
  }
}

/** The text form of any failure, as screens show it after their own sentence. */
export function errorText(error: unknown): string {
  return String(error);
}
