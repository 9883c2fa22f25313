/**
 * The debug log: plain text lines in a bounded ring (readable by tests and a
 * debug screen) and on the console. Callers must never pass a password, a
 * push token or a whole login answer; see `redact` for the one place where
 * a body of unknown content is written.
 */
export class Logger {
  private readonly ring: string[] = [];

  constructor(
    private readonly capacity = 1000,
    private readonly sink: ((line: string) => void) | null = defaultSink,
  ) {}

  log(line: string): void {
    if (this.ring.length >= this.capacity) this.ring.shift();
    this.ring.push(line);
    this.sink?.(line);
  }

  lines(): readonly string[] {
    return this.ring;
  }

  clear(): void {
    this.ring.length = 0;
  }
}

function defaultSink(line: string): void {
  console.log(line);
}

/**
 * Secrets (passwords, push tokens, the session id that stands for the
 * courier at the backend) and the courier's own phone and name: the log
 * also reaches the console, which on Android is logcat.
 */
const SECRET_KEYS =
  /("(?:password|new_password|token|tokenFcm|sessionId|phone|mobile|userNumber|userName)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

/** Masks the values of secret and personal keys in a JSON text before it is logged. */
export function redact(text: string): string {
  return text.replace(SECRET_KEYS, '$1"***"');
}

/** The text form of an error as a log line shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
