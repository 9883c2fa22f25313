import { Logger } from '../core/logger';
import { notificationTapBackground } from './notification_tap_background';

describe('notificationTapBackground', () => {
  it.each([
    { input: null, lines: ['notification(5) action tapped: id_3 with payload: hola'] },
    { input: '', lines: ['notification(5) action tapped: id_3 with payload: hola'] },
    {
      input: 'ok',
      lines: ['notification(5) action tapped: id_3 with payload: hola', 'notification action tapped with input: ok'],
    },
  ])('input $input writes $lines.length line(s)', ({ input, lines }) => {
    const logger = new Logger(10, null);
    notificationTapBackground({ notificationId: 5, actionId: 'id_3', payload: 'hola', input }, logger);
    expect(logger.lines()).toEqual(lines);
  });
});
