import type { Socket } from 'node:net';
import fp from 'fastify-plugin';
import { addressKey, isListed, proxyList } from './client-address.ts';

export interface ConnectionGuardOptions {
  trustedProxies: readonly string[];
}

/**
 * Bounds what one client can hold open: at most `connectionsPerAddress` connections per address
 * (the rest are closed as they arrive), at most `maxConnections` in all (Node refuses the rest
 * before any file descriptor is spent on a request), and the request timeouts set where the
 * server is made. A trusted proxy carries many clients on its connections, so its own address
 * is not capped; the per-client limits then use the address it forwards.
 */
export default fp<ConnectionGuardOptions>(
  async (app, options) => {
    const { limits } = app.config;
    const proxies = proxyList(options.trustedProxies);
    const open = new Map<string, number>();
    app.server.maxConnections = limits.maxConnections;
    app.server.headersTimeout = limits.headersTimeoutMs;
    app.server.on('connection', (socket: Socket) => {
      if (isListed(proxies, socket.remoteAddress)) return;
      const key = addressKey(socket.remoteAddress);
      const count = (open.get(key) ?? 0) + 1;
      if (count > limits.connectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(key, count);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left <= 0) open.delete(key);
        else open.set(key, left);
      });
    });
  },
  { name: 'connection-guard', dependencies: ['config'] },
);
