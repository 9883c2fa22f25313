/** The few parts of socket.io 2.5.1 (installed as socket.io-v2) that the contract test uses. */
declare module 'socket.io-v2' {
  import type { Server as HttpServer } from 'node:http';

  interface V2Socket {
    id: string;
    handshake: { query: Record<string, string> };
    disconnect(close?: boolean): void;
  }

  interface V2Server {
    on(event: 'connection', listener: (socket: V2Socket) => void): void;
    emit(event: string, ...args: unknown[]): void;
    close(callback?: () => void): void;
  }

  function createServer(server: HttpServer, options?: { transports?: string[]; serveClient?: boolean }): V2Server;
  export = createServer;
}
