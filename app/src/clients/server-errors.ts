// How a failed server call reaches the page that made it. A plain failure carries one message and
// reads "Exception: " + message; the others have fixed texts of their own.

/** A refusal or an unusable reply, with the text the user is shown. */
export class ServerFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerFailure';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The server refused an upload: another phone now controls the scoring of the match. */
export class ScorerOwnershipException extends Error {
  constructor() {
    super('Scoring control moved to another phone');
    this.name = 'ScorerOwnershipException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The server did not answer in time. The late answer, if any, is ignored. */
export class ServerTimeoutError extends Error {
  constructor(
    readonly path: string,
    readonly ms: number,
  ) {
    super(`The live score server did not answer within ${ms / 1000} s`);
    this.name = 'ServerTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

/** No connection: no network, the server refused it, or the address does not resolve. */
export class ServerTransportError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super('Could not reach the live score server', { cause });
    this.name = 'ServerTransportError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text form a page shows for any failure. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
