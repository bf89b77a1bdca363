// Caps on open connections. With the usual limit of 1,024 open files, a client that opens a thousand
// slow connections would keep every other client out; each address gets a share, and all together
// stay below what the process may open. A connection beyond either cap is closed at once.
import type { Server } from 'node:http';

export interface ConnectionCaps {
  total: number;
  perAddress: number;
  /** Addresses the per-address cap leaves alone (trusted proxies, which carry many clients). */
  exempt: (address: string) => boolean;
}

export function capConnections(server: Server, caps: ConnectionCaps): void {
  server.maxConnections = caps.total;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || caps.exempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= caps.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
