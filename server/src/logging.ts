import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino from 'pino';
import type { LogLevel } from './settings.js';

/** One line per request, when it ends, in place of one at each end: half the cost per request. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {
    // The line of the end says it all.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = {
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      responseTime: reply.elapsedTime,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export type Logging = Pick<FastifyServerOptions, 'logger' | 'logController'>;

/**
 * The service's log on standard output. Lines leave through a buffer written in the background,
 * so no request waits for the console; pino writes what is left when the process exits.
 */
export function serviceLogging(
  level: LogLevel,
  stream: { write(line: string): void } = pino.destination({ sync: false }),
): Logging {
  return {
    logger: { level, stream },
    logController: new OneLinePerRequest(),
  };
}
