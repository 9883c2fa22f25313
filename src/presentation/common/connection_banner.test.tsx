import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { User } from '../../data/models/user';
import type { ManualClock } from '../../platform/clock/memory';
import { GlobalController } from '../../services/global_controller';
import { SocketService } from '../../services/socket_service';
import { ServiceHealth } from '../../services/service_health';
import { HostRoot } from '../../testing/host_test_utils';
import { memoryTransports } from '../../testing/memory_socket_transport';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { BANNER_TEXT, ConnectionBanner } from './connection_banner';

let app: TestApp;

afterEach(async () => {
  await app.close();
});

test('appears as an alert once the socket has been down for over 10 s, is announced, and goes when it is back', async () => {
  app = await createTestApp();
  const clock = app.clock as ManualClock;
  app.registry.find(GlobalController).currentUser = new User({ iduser: 7, sessionId: 70, session_status: '1', new_log: '0' });
  const transports = memoryTransports();
  const socket = new SocketService(app.registry, transports.open);
  socket.onReady();
  socket.connect();
  transports.last().accept();
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  render(
    <HostRoot registry={app.registry}>
      <ConnectionBanner source={app.registry.find(ServiceHealth)} />
    </HostRoot>,
  );
  expect(screen.queryByTestId('connection-banner')).toBeNull();

  await act(async () => transports.last().end('lost'));
  await act(() => clock.advance(10_001));
  expect(screen.getByTestId('connection-banner')).toHaveTextContent(BANNER_TEXT);
  expect(screen.getByTestId('connection-banner').props.accessibilityRole).toBe('alert');
  expect(announce).toHaveBeenCalledWith(BANNER_TEXT);

  await act(async () => transports.last().accept());
  expect(screen.queryByText(BANNER_TEXT)).toBeNull();
  socket.close();
});
