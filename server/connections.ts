import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  idleLimitMs: number;
  checkIntervalMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  pipelineLimit: number;
}

/**
 * Ends a connection the client stopped taking answers from: a reset, so that
 * what the system still holds for it to send is dropped at once as well.
 */
function cutOff(socket: Socket): void {
  if (!socket.destroyed) socket.resetAndDestroy();
}

function unsent(socket: Socket): number {
  return (
    socket.writableLength +
    ((socket as unknown as { _handle?: { writeQueueSize?: number } })._handle?.writeQueueSize ?? 0)
  );
}

/** What one client, or many, may hold of the server: connections, their idle time, answers waiting for them. */
export class ConnectionGuard {
  // Answers not yet done, by connection.
  private readonly pipelined = new WeakMap<Socket, number>();
  // Connections a fault keeps waiting on purpose.
  private readonly exempted = new WeakSet<Socket>();
  // What each open connection had sent and had still to send at the last
  // change; a client that stopped reading changes neither.
  private readonly progress = new Map<Socket, { mark: string; since: number }>();
  private readonly perAddress = new Map<string, number>();
  private readonly checker: NodeJS.Timeout;

  /** Connections open now. */
  get openConnections(): number {
    return this.progress.size;
  }

  constructor(
    server: Server,
    private readonly limits: ConnectionLimits,
  ) {
    // Nothing in or out for the idle limit ends a connection: a client that
    // stopped reading an answer, or one that keeps a connection open for nothing
    // (idle keep-alive connections go sooner, after Node's 5 s).
    server.timeout = limits.idleLimitMs;
    server.on('timeout', (socket: Socket) => {
      // Idle between requests: the plain close Node gives keep-alive connections.
      if ((this.pipelined.get(socket) ?? 0) === 0) socket.destroy();
      else cutOff(socket);
    });
    server.headersTimeout = limits.idleLimitMs;
    server.requestTimeout = limits.idleLimitMs;

    server.on('connection', (socket: Socket) => this.admitConnection(socket));
    // Node's idle timer starts again at every byte the client sends, so a client
    // that sends now and then but reads nothing would keep its answers waiting
    // (and the system's buffers full) for good; and it lets a write under way
    // pass once, so even a client that stopped altogether goes only after twice
    // the limit.
    this.checker = setInterval(() => this.check(), limits.checkIntervalMs);
    this.checker.unref();
  }

  /**
   * Counts a request against its connection until its answer is done; false
   * when the connection was ended for it. A client that sends request after
   * request on one connection and reads none of the answers would have them
   * all held here until it left.
   */
  admitRequest(req: IncomingMessage, res: ServerResponse): boolean {
    const socket = req.socket;
    const waiting = (this.pipelined.get(socket) ?? 0) + 1;
    this.pipelined.set(socket, waiting);
    res.once('close', () => this.pipelined.set(socket, (this.pipelined.get(socket) ?? 1) - 1));
    if (waiting > this.limits.pipelineLimit) {
      cutOff(socket);
      return false;
    }
    return true;
  }

  /** Takes a connection out of the limits on idle connections, for a fault that keeps it waiting on purpose. */
  exempt(socket: Socket): void {
    this.exempted.add(socket);
  }

  stop(): void {
    clearInterval(this.checker);
  }

  private admitConnection(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const fromAddress = this.perAddress.get(address) ?? 0;
    if (this.progress.size >= this.limits.maxConnections || fromAddress >= this.limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    this.perAddress.set(address, fromAddress + 1);
    this.progress.set(socket, { mark: '', since: Date.now() });
    socket.once('close', () => {
      this.progress.delete(socket);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
  }

  private check(): void {
    const now = Date.now();
    for (const [socket, seen] of this.progress) {
      const waiting = unsent(socket);
      const mark = `${socket.bytesWritten}/${waiting}`;
      if (waiting === 0 || mark !== seen.mark || this.exempted.has(socket)) {
        seen.mark = mark;
        seen.since = now;
      } else if (now - seen.since >= this.limits.idleLimitMs) {
        cutOff(socket);
      }
    }
  }
}
