import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * One reply as it goes over the wire, so that tests can send what no well-behaved server
 * would: any status line, interim 1xx heads, and bodies cut short of their declared length.
 */
export interface WireReply {
  /** 1xx heads sent before the final one. */
  interim: readonly number[];
  /** The final status line's code, 100 to 599; a 1xx here means no final reply ever comes. */
  status: number;
  body: Uint8Array;
  /**
   * How the body's end is marked: its length, the connection's close, chunks, or a length
   * larger than the bytes sent before the connection closes ('short').
   */
  framing: 'length' | 'close' | 'chunked' | 'short';
}

export interface ReceivedRequest {
  method: string;
  /** The request target, path and query. */
  target: string;
  headers: Record<string, string>;
  body: string;
}

const CRLF = '\r\n';

/** The bytes of a reply, ending where the server closes the connection. */
export function encodeWireReply({ interim, status, body, framing }: WireReply): Buffer {
  const parts: Buffer[] = interim.map((code) =>
    Buffer.from(`HTTP/1.1 ${code} Interim${CRLF}${CRLF}`),
  );
  const head = [`HTTP/1.1 ${status} Reply`, 'Content-Type: application/json', 'Connection: close'];
  const bytes = Buffer.from(body);
  if (framing === 'length') head.push(`Content-Length: ${bytes.length}`);
  if (framing === 'short') head.push(`Content-Length: ${bytes.length + 1 + (bytes.length % 7)}`);
  if (framing === 'chunked') head.push('Transfer-Encoding: chunked');
  parts.push(Buffer.from(head.join(CRLF) + CRLF + CRLF));
  if (framing === 'chunked') {
    // Uneven chunks, so a reader that takes one chunk for the whole body is caught.
    for (let start = 0, size = 1; start < bytes.length; start += size, size *= 3) {
      const chunk = bytes.subarray(start, start + size);
      parts.push(Buffer.from(chunk.length.toString(16) + CRLF), chunk, Buffer.from(CRLF));
    }
    parts.push(Buffer.from('0' + CRLF + CRLF));
  } else {
    parts.push(bytes);
  }
  return Buffer.concat(parts);
}

/**
 * A loopback HTTP/1.1 server over a bare socket: each request takes the next queued reply,
 * written byte for byte, and the connection is then closed. A request with nothing queued
 * gets a 599 and is kept in `unexpected`. Each run has its own path prefix, so a request that
 * a client sends late for an earlier run (fetch retries on its own) cannot take a reply.
 */
export class RawHttpServer {
  readonly received: ReceivedRequest[] = [];
  readonly unexpected: ReceivedRequest[] = [];
  private readonly queue: WireReply[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;
  private run = 0;

  private constructor() {
    this.server = createServer((socket) => this.serve(socket));
  }

  static async start(): Promise<{ server: RawHttpServer; origin: string }> {
    const raw = new RawHttpServer();
    await new Promise<void>((resolve) => raw.server.listen(0, '127.0.0.1', resolve));
    const { port } = raw.server.address() as AddressInfo;
    return { server: raw, origin: `http://127.0.0.1:${port}` };
  }

  /**
   * Starts a run: replaces whatever is still queued and forgets earlier requests. Returns the
   * path prefix the run's requests must carry; the prefix is taken off `received` targets.
   */
  reset(replies: readonly WireReply[]): string {
    this.run += 1;
    this.queue.splice(0, this.queue.length, ...replies);
    this.received.length = 0;
    this.unexpected.length = 0;
    return this.prefix();
  }

  private prefix(): string {
    return `/run-${this.run}`;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // The client may give up first; that is its business, not a server failure.
    socket.on('error', () => undefined);
    let buffered = Buffer.alloc(0);
    let answered = false;
    socket.on('data', (data: Buffer) => {
      if (answered) return;
      buffered = Buffer.concat([buffered, data]);
      const request = parseRequest(buffered);
      if (request === null) return;
      answered = true;
      const prefix = this.prefix();
      if (!request.target.startsWith(prefix + '/')) {
        socket.end(`HTTP/1.1 599 Stale${CRLF}Content-Length: 0${CRLF}${CRLF}`);
        return;
      }
      request.target = request.target.slice(prefix.length);
      this.received.push(request);
      const reply = this.queue.shift();
      if (reply === undefined) {
        this.unexpected.push(request);
        socket.end(`HTTP/1.1 599 Unexpected${CRLF}Content-Length: 0${CRLF}${CRLF}`);
        return;
      }
      socket.end(encodeWireReply(reply));
    });
  }
}

/** A whole request, or null while its head or body is still arriving. */
function parseRequest(bytes: Buffer): ReceivedRequest | null {
  const headEnd = bytes.indexOf(CRLF + CRLF);
  if (headEnd === -1) return null;
  const [requestLine = '', ...lines] = bytes.subarray(0, headEnd).toString('latin1').split(CRLF);
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const length = Number(headers['content-length'] ?? '0');
  const bodyStart = headEnd + 4;
  if (bytes.length < bodyStart + length) return null;
  const [method = '', target = ''] = requestLine.split(' ');
  const body = bytes.subarray(bodyStart, bodyStart + length).toString('utf8');
  return { method, target, headers, body };
}
