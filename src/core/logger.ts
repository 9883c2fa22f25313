/** What the ring may hold at most, counted as a JS string is held: two bytes per UTF-16 unit. */
export const DEFAULT_LOG_BYTES = 512 * 1024;

/** The most of one line the ring keeps; a longer line is cut and says how much it lost. */
export const MAX_LINE_BYTES = 16 * 1024;

/**
 * The debug log: plain text lines in a ring (readable by tests and a debug
 * screen) and on the console. The ring is bounded in lines and in bytes, so
 * a few huge lines cannot hold on to megabytes a thousand short ones would
 * not. Callers must never pass a password, a push token or a whole login
 * answer; see `redact` for the one place where a body of unknown content is
 * written, and `excerpt` for how much of it.
 */
export class Logger {
  private readonly ring: string[] = [];
  private bytes = 0;

  constructor(
    private readonly capacity = 1000,
    private readonly sink: ((line: string) => void) | null = defaultSink,
    private readonly maxBytes = DEFAULT_LOG_BYTES,
  ) {}

  log(line: string): void {
    const kept = cutLine(line, Math.min(MAX_LINE_BYTES, this.maxBytes));
    this.ring.push(kept);
    this.bytes += byteSize(kept);
    while (this.ring.length > this.capacity || (this.bytes > this.maxBytes && this.ring.length > 1)) {
      this.bytes -= byteSize(this.ring.shift()!);
    }
    this.sink?.(kept);
  }

  lines(): readonly string[] {
    return this.ring;
  }

  /** What the ring holds now, as counted against its byte bound. */
  heldBytes(): number {
    return this.bytes;
  }

  clear(): void {
    this.ring.length = 0;
    this.bytes = 0;
  }
}

function byteSize(line: string): number {
  return line.length * 2;
}

function cutLine(line: string, maxBytes: number): string {
  if (byteSize(line) <= maxBytes) return line;
  const marker = ` … (${line.length} characters in all)`;
  return line.slice(0, Math.max(0, Math.floor(maxBytes / 2) - marker.length)) + marker;
}

/** How much of a body a log line quotes. */
export const EXCERPT_CHARS = 2000;

/**
 * The start of a text, at most `limit` characters, saying how long the whole
 * was when it is cut. Redact before cutting: a cut could split a secret's key
 * from its value and hide it from `redact`.
 */
export function excerpt(text: string, limit = EXCERPT_CHARS): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)} … (${text.length - limit} more characters, ${text.length} in all)`;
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
