// The service's one error type: a message for the user and the HTTP status of the reply.

/** What a store that fails without a message of its own is reported with. */
export const saveFailure = "Could not save progress on this device.";

export class ProgressError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = "ProgressError";
    this.status = status;
  }
}

/** Fails with a service error. */
export function reject(status: number, message: string): never {
  throw new ProgressError(status, message);
}

/** The status a failure is answered with: its own, or 500 when it carries none. */
export function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" && Number.isInteger(status) && status >= 400 && status <= 599
    ? status
    : 500;
}

/** The message of a failure, never empty. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "string" && error) return error;
  return "The request could not be completed.";
}
