import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { isControlPath } from './paths';

export type ServerState = 'up' | 'down' | 'hang';
export type ServerNumber = 1 | 2 | 3;

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;
type Handling = { route: Route; latencyMs: (url: string | undefined) => number };

const arrivals = new WeakMap<http.IncomingMessage, ServerNumber>();

/** Which of the three servers a request came in on. */
export function serverNumberOf(req: http.IncomingMessage): ServerNumber | undefined {
  return arrivals.get(req);
}

/**
 * One of the three API servers: its own listening socket, so that it can refuse connections
 * or fall silent while the other two keep answering from the same application.
 */
class Listener {
  state: ServerState = 'down';
  private server: http.Server | null = null;
  private opening: Promise<void> | null = null;
  private closed: Promise<void> = Promise.resolve();
  private readonly sockets = new Set<Socket>();
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly number: ServerNumber,
    public port: number,
    private readonly handling: Handling,
  ) {}

  /** Up or hanging: the port is open and answers the control paths. */
  get listening(): boolean {
    return this.server !== null;
  }

  async up(): Promise<void> {
    await this.listen();
    this.state = 'up';
  }

  async hang(): Promise<void> {
    await this.listen();
    this.state = 'hang';
  }

  /**
   * Stops listening and cuts every open connection, kept-alive ones included, so the next
   * request is refused. `spare` is the connection that asked for this and still awaits its answer.
   */
  down(spare?: Socket): void {
    this.state = 'down';
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.closed = new Promise((resolve) => server.close(() => resolve()));
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
    for (const socket of this.sockets) if (socket !== spare) socket.destroy();
  }

  async close(): Promise<void> {
    this.down();
    await this.closed;
  }

  private listen(): Promise<void> {
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    if (this.server) return;
    const server = http.createServer((req, res) => this.accept(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  private accept(req: http.IncomingMessage, res: http.ServerResponse): void {
    arrivals.set(req, this.number);
    if (isControlPath(req.url)) {
      this.handling.route(req, res);
      return;
    }
    // A hanging server reads the request and never answers; the socket stays open until
    // the client gives up or the server is taken down.
    if (this.state === 'hang') return;
    const latency = this.handling.latencyMs(req.url);
    if (latency <= 0) {
      this.handling.route(req, res);
      return;
    }
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      this.handling.route(req, res);
    }, latency);
    this.delayed.add(timer);
  }
}

export class ServerSet {
  private readonly listeners: Listener[];

  constructor(ports: readonly number[], handling: Handling) {
    if (ports.length !== 3) throw new Error('The sandbox listens on exactly three ports');
    this.listeners = ports.map((port, index) => new Listener((index + 1) as ServerNumber, port, handling));
  }

  get ports(): number[] {
    return this.listeners.map((listener) => listener.port);
  }

  /** Whether the server is the only one still listening, so that taking it down would close every port. */
  isLastListening(number: ServerNumber): boolean {
    return this.listeners.every((listener) => listener.listening === (listener.number === number));
  }

  async set(number: ServerNumber, state: ServerState, spare?: Socket): Promise<void> {
    const listener = this.listeners[number - 1];
    if (state === 'down') listener.down(spare);
    else if (state === 'hang') await listener.hang();
    else await listener.up();
  }

  async upAll(): Promise<void> {
    await Promise.all(this.listeners.map((listener) => listener.up()));
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.listeners.map((listener) => listener.close()));
  }
}
