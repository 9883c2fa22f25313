import { excerpt, Logger, MAX_LINE_BYTES, redact } from './logger';

describe('Logger', () => {
  it('keeps only the newest lines up to its capacity', () => {
    const logger = new Logger(2, null);
    ['a', 'b', 'c'].forEach((l) => logger.log(l));
    expect(logger.lines()).toEqual(['b', 'c']);
  });

  it.each([
    // 4 lines of 10 units are 80 bytes: a 50-byte bound keeps the newest two.
    ['lines that together pass the bound', 50, ['aaaaaaaaaa', 'bbbbbbbbbb', 'cccccccccc', 'dddddddddd'], ['cccccccccc', 'dddddddddd']],
    ['lines within the bound', 1000, ['a', 'b'], ['a', 'b']],
  ])('drops the oldest lines once it holds more bytes than its bound: %s', (_case, maxBytes, lines, kept) => {
    const logger = new Logger(100, null, maxBytes);
    lines.forEach((l) => logger.log(l));
    expect(logger.lines()).toEqual(kept);
    expect(logger.heldBytes()).toBeLessThanOrEqual(maxBytes);
  });

  it('cuts a single huge line, keeps it as the newest, and says how long it was', () => {
    const seen: string[] = [];
    const logger = new Logger(100, (line) => seen.push(line));
    logger.log('before');
    logger.log('x'.repeat(1_000_000));
    const last = logger.lines().at(-1)!;
    expect(last.length * 2).toBeLessThanOrEqual(MAX_LINE_BYTES);
    expect(last).toMatch(/^x+ … \(1000000 characters in all\)$/);
    expect(logger.lines()[0]).toBe('before');
    expect(seen[1]).toBe(last);
    logger.clear();
    expect(logger.heldBytes()).toBe(0);
  });
});

describe('excerpt', () => {
  it.each([
    ['short', 10, 'short'],
    ['exactly ten', 11, 'exactly ten'],
    ['0123456789abc', 10, '0123456789 … (3 more characters, 13 in all)'],
  ])('excerpt(%s, %i)', (text, limit, expected) => {
    expect(excerpt(text, limit)).toBe(expected);
  });

  it.each([
    ['{"username":"ana","password":"s3cr3t"}', '{"username":"ana","password":"***"}'],
    ['{"new_password":"x y","token":"abc.def"}', '{"new_password":"***","token":"***"}'],
    ['{"tokenFcm": "f:1", "iduser": 7}', '{"tokenFcm": "***", "iduser": 7}'],
    ['{"password":"with \\"quote\\""}', '{"password":"***"}'],
    ['{"message":"ok"}', '{"message":"ok"}'],
    [
      '{"iduser":7,"sessionId":5001,"mobile":"98765401","phone":null}',
      '{"iduser":7,"sessionId":"***","mobile":"***","phone":"***"}',
    ],
    [
      '{"params":{"userId":7,"sessionId":5001,"orderCode":"A,B","userNumber":"98765401","userName":"Mario Rivera"}}',
      '{"params":{"userId":7,"sessionId":"***","orderCode":"A,B","userNumber":"***","userName":"***"}}',
    ],
  ])('redact(%s)', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});
