import { Logger, redact } from './logger';

describe('Logger', () => {
  it('keeps only the newest lines up to its capacity', () => {
    const logger = new Logger(2, null);
    ['a', 'b', 'c'].forEach((l) => logger.log(l));
    expect(logger.lines()).toEqual(['b', 'c']);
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
