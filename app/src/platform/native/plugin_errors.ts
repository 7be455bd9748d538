/** The error's name and message, or its text form when it is not an Error. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The `code` field plugins attach to their rejections ('' when there is none). */
export function errorCode(error: unknown): string {
  return String((error as { code?: unknown })?.code ?? '');
}
