import { HttpNetworkError, HttpStalledError, HttpTimeoutError } from '../../platform/http';

/**
 * What a failure to reach the portal reads as (no connection, a portal that
 * does not answer): the words the login screen uses for it, instead of the
 * platform's own English.
 */
export const NETWORK_FAILURE_TEXT = "Server bilan bog'lanishda xatolik.";

/** A redirect to the portal's login page: the session is missing or expired. */
export class UnauthorizedException extends Error {
  constructor() {
    super('UnauthorizedException');
    this.name = 'UnauthorizedException';
  }

  override toString(): string {
    return 'UnauthorizedException';
  }
}

/** A portal operation that failed with a message meant for the student. */
export class PortalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PortalError';
  }

  /** The error's description, as screens that show it unaltered display it. */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The description a screen shows for any failure: the error's own text form. */
export function describeError(error: unknown): string {
  if (error instanceof HttpNetworkError || error instanceof HttpTimeoutError || error instanceof HttpStalledError) {
    return NETWORK_FAILURE_TEXT;
  }
  if (error instanceof Error)
    return error instanceof PortalError || error instanceof UnauthorizedException
      ? error.toString()
      : `${error.name}: ${error.message}`;
  return String(error);
}

/** The description with every "Exception: " taken out, so a PortalError reads as its bare message. */
export function bareErrorText(error: unknown): string {
  return describeError(error).split('Exception: ').join('');
}
