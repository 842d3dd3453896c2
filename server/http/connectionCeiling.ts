import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Sockets the whole server may hold: the setting, kept under the process's open-file limit with room
 * for what the server opens itself (the database, the files it sends, its pipes). Past the limit every
 * accept fails, and a flood of sockets would take the server down for everyone.
 */
export function connectionCeiling(wanted: number, openFiles: number | undefined): number {
  if (openFiles === undefined) return wanted;
  const spare = Math.max(64, Math.ceil(openFiles / 8));
  return Math.max(1, Math.min(wanted, openFiles - spare));
}

/** What a socket is doing: waiting for a request head (new or kept alive), or carrying a request. */
interface SocketState {
  request?: IncomingMessage;
}

/** A socket still waiting for its client: no request yet, or a body not all sent. */
const waitingForClient = ({ request }: SocketState): boolean => !request || !request.complete;

/**
 * Keeps at most `max` sockets open. At the ceiling a new socket takes the place of the one that has
 * waited longest for its client to finish a request head or body: an idle kept-alive socket or a
 * client trickling its request gives way before anyone who is being answered. When every socket is
 * being answered, the new one is closed.
 */
export function capServerConnections(server: Server, max: number): void {
  // Insertion order is the order in which the sockets began to wait: a socket goes to the end again
  // when its answer is sent.
  const open = new Map<Socket, SocketState>();

  const makeRoom = (): boolean => {
    for (const [socket, state] of open) {
      if (!waitingForClient(state)) continue;
      open.delete(socket);
      socket.destroy();
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    // Closed already by the cap of its address.
    if (socket.destroyed) return;
    if (open.size >= max && !makeRoom()) {
      socket.destroy();
      return;
    }
    open.set(socket, {});
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (request: IncomingMessage, response) => {
    const { socket } = request;
    const state = open.get(socket);
    if (!state) return;
    state.request = request;
    response.once('finish', () => {
      if (open.get(socket) !== state) return;
      open.delete(socket);
      open.set(socket, {});
    });
  });
}
