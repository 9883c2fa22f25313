/** The crash services want an Error; anything else thrown is wrapped, keeping the stack we were given. */
export function asError(error: unknown, stack?: string): Error {
  const result = error instanceof Error ? error : new Error(typeof error === 'string' ? error : safeText(error));
  if (stack && !result.stack) result.stack = stack;
  return result;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
