/**
 * Connections held open at once by one network address, across both API servers. A client that
 * opens more than its share is cut off as it connects, so one address cannot take the file
 * descriptors every other learner needs; the time-outs of the HTTP server close the connections
 * that stop sending.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export class ConnectionLimit {
  private readonly open = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Counts the connections of `server` and refuses those over the limit. */
  watch(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** How many connections an address holds now. */
  held(address: string): number {
    return this.open.get(address) ?? 0;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const held = this.held(address);
    if (this.perAddress > 0 && held >= this.perAddress) {
      socket.destroy();
      return;
    }
    this.open.set(address, held + 1);
    socket.once('close', () => {
      const left = this.held(address) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
  }
}
