import type { Server } from 'node:http';

export interface ConnectionLimits {
  /** Connections open at once from one address; past it a new one is closed as it comes. */
  perAddress: number;
  /** Connections open at once in all. */
  total: number;
  /** How long a connection may wait idle for its next request. */
  idleMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  // A phone or browser opens a handful; an office behind one address, some dozens.
  perAddress: 256,
  // Well below the usual limit of open files, so that the server can still accept and answer.
  total: 4096,
  idleMs: 5000,
};

/**
 * Bounds the connections open at once, from each address and in all, so that one host that
 * opens thousands leaves room for everyone else. Behind a proxy every connection comes from the
 * proxy: only the bound in all holds there, the proxy being the place to bound its callers.
 */
export function limitConnections(
  server: Server,
  limits: Pick<ConnectionLimits, 'perAddress' | 'total'>,
  perAddress: boolean,
): void {
  // Node closes a connection past this one as soon as it accepts it.
  server.maxConnections = limits.total;
  if (!perAddress) {
    return;
  }
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) {
        open.delete(address);
      } else {
        open.set(address, left);
      }
    });
  });
}
