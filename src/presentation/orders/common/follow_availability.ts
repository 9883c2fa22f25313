import type { IReactionDisposer } from 'mobx';

import type { GlobalController } from '../../../services/global_controller';
import type { SocketService } from '../../../services/socket_service';

/**
 * How both boards follow the courier's availability, the present value
 * first: "1" and "2" keep the socket connected, "1" also reloads, "0"
 * reloads and then disconnects, and no courier closes the socket. `reload`
 * is the board's own load; nothing started here is waited for.
 */
export function followAvailability(
  global: GlobalController,
  socket: SocketService,
  reload: () => Promise<void>,
): IReactionDisposer {
  return global.observeCurrentUser((user) => {
    if (!user) {
      socket.close();
      return;
    }
    switch (user.session_status) {
      case '2':
        socket.connect();
        break;
      case '1':
        socket.connect();
        void reload();
        break;
      case '0':
        void reload().then(() => socket.disconnect());
        break;
      default:
        break;
    }
  });
}
