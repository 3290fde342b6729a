import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { hostname } from 'node:os';
import pino, { type Bindings, type ChildLoggerOptions, type LogFn } from 'pino';
import type { LogLevel } from './config/settings.js';

interface LineStream {
  write(lines: string): void;
  /** Writes what waits before the process ends. */
  flushSync?(): void;
}

// Named here, so that the lines built below carry what pino puts in each of its own.
const BASE = { pid: process.pid, hostname: hostname() };
const HOSTNAME = JSON.stringify(BASE.hostname);
const INFO = pino.levels.values.info ?? 30;
const METHODS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * The logger of one request: pino's child, bound to the request id, is made only when something
 * is logged through it, which a request that goes well never does.
 */
class RequestLogger implements FastifyBaseLogger {
  declare fatal: LogFn;
  declare error: LogFn;
  declare warn: LogFn;
  declare info: LogFn;
  declare debug: LogFn;
  declare trace: LogFn;
  declare silent: LogFn;
  #bound: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  static {
    for (const method of METHODS) {
      this.prototype[method] = function (this: RequestLogger, ...args: unknown[]) {
        const log = this.bound();
        Reflect.apply(log[method], log, args);
      };
    }
  }

  get level(): string {
    return this.#bound?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.bound().level = level;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.bound().child(bindings, options);
  }

  private bound(): FastifyBaseLogger {
    this.#bound ??= this.parent.child(this.bindings, this.options);
    return this.#bound;
  }
}

const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

// Printable ASCII but the quote and the backslash: such a text is its own JSON.
const PLAIN = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;
const jsonText = (text: string) => (PLAIN.test(text) ? `"${text}"` : JSON.stringify(text));

/** What waits before one write; a quiet service still writes its lines within `FLUSH_MS`. */
const BATCH_CHARS = 16_384;
const FLUSH_MS = 1000;

/**
 * One line per request, when it ends, written out here in pino's format: building it costs a
 * fraction of pino's generic serializing. The query string is left out, since a link may carry a
 * token in it; headers never appear. Lines leave in batches, since every write to the
 * destination has a cost of its own; what waits is written when the process exits.
 */
class OneLinePerRequest extends LogController {
  #pending = '';
  readonly #timer = setTimeout(() => this.flush(), FLUSH_MS).unref();

  constructor(
    private readonly stream: LineStream,
    private readonly writesLines: boolean,
  ) {
    super();
    process.on('exit', () => {
      this.flush();
      this.stream.flushSync?.();
    });
  }

  override incomingRequest(): void {
    // The line of the end says it all.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // A route whose log level is "silent" (the health checks) writes no line either.
    if (this.isLogDisabled(request) || request.log.level === 'silent') return;
    const url = pathOf(request.url);
    if (error) {
      reply.log.error(
        {
          method: request.method,
          url,
          statusCode: reply.statusCode,
          responseTime: reply.elapsedTime,
          err: error,
        },
        'request errored',
      );
      return;
    }
    if (!this.writesLines) return;
    if (this.#pending === '') this.#timer.refresh();
    this.#pending +=
      `{"level":${INFO},"time":${Date.now()},"pid":${BASE.pid},"hostname":${HOSTNAME},` +
      // Neither holds a quote: the id is a UUID of ours, the method a token Node's parser checked.
      `"reqId":"${request.id}","method":"${request.method}",` +
      `"url":${jsonText(url)},"statusCode":${reply.statusCode},` +
      `"responseTime":${Math.round(reply.elapsedTime * 1000) / 1000},"msg":"request completed"}\n`;
    if (this.#pending.length >= BATCH_CHARS) this.flush();
  }

  private flush(): void {
    if (this.#pending === '') return;
    const lines = this.#pending;
    this.#pending = '';
    this.stream.write(lines);
  }
}

export type Logging = Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'>;

/**
 * The service's log on standard output. Lines leave through a buffer written in the background,
 * so no request waits for the console; what is left is written when the process exits.
 */
export function serviceLogging(
  level: LogLevel,
  stream: LineStream = pino.destination({ sync: false }),
): Logging {
  return {
    logger: { level, stream, base: BASE },
    // "silent" has no number: nothing at all is written.
    logController: new OneLinePerRequest(stream, (pino.levels.values[level] ?? Infinity) <= INFO),
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options),
  };
}
