import type {
  ConnectionError,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/** A refusal with a message fit to show; every failure of the service answers this shape. */
export class ApiError extends Error {
  /**
   * The options may hold a cause; it is logged for 5xx errors and never sent.
   */
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly title: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ApiError';
  }

  get body(): ErrorBody {
    return { code: this.code, message: this.message, title: this.title };
  }
}

export interface ErrorBody {
  code: string;
  message: string;
  title: string;
}

export const badRequest = (code: string, message: string): ApiError =>
  new ApiError(400, code, message, 'Revisa los datos');

/**
 * Serves three uses: the text for 400, the base of schema failures, and the fallback for any 4xx
 * without an entry below.
 */
const INVALID: ErrorBody = {
  code: 'invalid_request',
  message: 'Los datos enviados no son válidos.',
  title: 'Revisa los datos',
};

const INTERNAL: ErrorBody = {
  code: 'internal_error',
  message: 'Algo salió mal en el servicio. Inténtalo de nuevo en unos minutos.',
  title: 'Error del servicio',
};

const NOT_FOUND: ErrorBody = {
  code: 'not_found',
  message: 'No encontramos lo que buscas.',
  title: 'No encontrado',
};

/**
 * These texts replace the error's own message, which may repeat what the client sent.
 */
const GENERIC: Record<number, ErrorBody> = {
  400: INVALID,
  403: {
    code: 'forbidden',
    message: 'No tienes acceso a esta dirección.',
    title: 'Sin acceso',
  },
  404: NOT_FOUND,
  405: {
    code: 'method_not_allowed',
    message: 'Esta acción no está permitida.',
    title: 'No permitido',
  },
  408: {
    code: 'request_timeout',
    message: 'La petición tardó demasiado. Inténtalo de nuevo.',
    title: 'Tiempo agotado',
  },
  413: {
    code: 'payload_too_large',
    message: 'Los datos enviados son demasiado grandes.',
    title: 'Revisa los datos',
  },
  415: {
    code: 'unsupported_media_type',
    message: 'Envía los datos en formato JSON.',
    title: 'Revisa los datos',
  },
  429: {
    code: 'rate_limited',
    message: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
    title: 'Demasiados intentos',
  },
  431: {
    code: 'headers_too_large',
    message: 'La petición lleva demasiados datos en su cabecera.',
    title: 'Revisa los datos',
  },
};

/**
 * A status without an entry, such as 422, stays the status of the answer but gets the INVALID
 * body.
 */
const clientFailure = (status: number): ErrorBody => GENERIC[status] ?? INVALID;

/**
 * Each name includes its article, because it is placed straight after "falta" or "revisa" in a
 * sentence.
 */
const FIELD_NAMES: Record<string, string> = {
  email: 'el correo',
  password: 'la contraseña',
  confirmPassword: 'la confirmación de la contraseña',
  displayName: 'el nombre',
  accountType: 'el tipo de cuenta',
  organizationName: 'el nombre de la organización',
  acceptTerms: 'la aceptación de los términos',
  rememberMe: 'la opción de recordar la sesión',
  token: 'el PIN',
  credential: 'la credencial de Google',
  createAccount: 'la opción de crear la cuenta',
  languageCode: 'el idioma',
  baseColor: 'el color',
  amountUsd: 'el importe',
  lumoAmount: 'la cantidad de Lumo',
  paymentMethod: 'el medio de pago',
  attemptId: 'el intento',
  nonce: 'el intento',
  score: 'la puntuación',
  liveness: 'el movimiento',
  stability: 'la estabilidad',
  sampleCount: 'las muestras',
  durationMs: 'la duración',
  message: 'el mensaje',
  platform: 'la plataforma',
  locale: 'el idioma',
  appVersion: 'la versión de la app',
  device: 'el dispositivo',
};

function fieldName(field: string): string {
  return FIELD_NAMES[field] ?? `el campo "${field}"`;
}

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: unknown;
}

/**
 * Reads both forms of a "required" issue: a list in requiredProperties or a single name in
 * missingProperty. Only the first name is used; any other form gives undefined, and the caller
 * falls back to the issue's path.
 */
function missingProperty(issue: SchemaIssue): string | undefined {
  const params = issue.params;
  if (typeof params !== 'object' || params === null) return undefined;
  const names: unknown =
    'requiredProperties' in params
      ? params.requiredProperties
      : 'missingProperty' in params
        ? [params.missingProperty]
        : undefined;
  return Array.isArray(names) && typeof names[0] === 'string' ? names[0] : undefined;
}

/** Turns the first schema failure into one Spanish sentence naming the field. */
function describeSchemaIssues(issues: readonly SchemaIssue[]): string {
  const issue = issues[0];
  if (issue === undefined) return INVALID.message;
  // A "required" issue has the path of the parent object, so the missing name must come from its
  // params. A body without email gives "Revisa los datos enviados: falta el correo."
  const missing = issue.keyword === 'required' ? missingProperty(issue) : undefined;
  if (missing !== undefined) return `Revisa los datos enviados: falta ${fieldName(missing)}.`;
  // Only the outermost field is named: "/device/model" gives "device", hence "el dispositivo". An
  // empty path means that the body itself is wrong.
  const field = issue.instancePath.split('/').filter(Boolean)[0];
  if (field === undefined) return 'Los datos enviados no son válidos: se esperaba un objeto JSON.';
  return `Los datos enviados no son válidos: revisa ${fieldName(field)}.`;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/** The 4xx status a plugin's or Fastify's error stands for (some carry no `code`), else none. */
function clientStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  const status = error.statusCode;
  // A 5xx status or one that is not a number gives undefined, which the caller turns into a 500.
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

export function registerErrorHandling(app: FastifyInstance): void {
  // Node's own refusal of an HTTP/1.1 request without Host has an empty body; it is turned off
  // (`earlyErrorOptions`) and refused here, in the shape of every other refusal.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      void reply.status(400).header('connection', 'close').send(INVALID);
      return;
    }
    done();
  });
  app.setSchemaErrorFormatter((issues) => new Error(describeSchemaIssues(issues)));

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      // A refusal by configuration ("not configured") has no cause and is no fault: its request
      // line says enough. A dependency that failed is one.
      if (error.statusCode >= 500 && error.cause !== undefined) {
        request.log.error({ err: error.cause }, error.code);
      }
      return reply.status(error.statusCode).send(error.body);
    }
    if (isFastifyError(error) && error.validation !== undefined) {
      return reply.status(400).send({ ...INVALID, message: error.message });
    }
    return answerOtherFailure(error, request, reply);
  });
}

// A client's mistake answers its 4xx; anything else is a fault of ours.
function answerOtherFailure(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  // The error's own text goes no further than the log, and only on the way to a 500; client
  // mistakes are answered without a log entry here.
  const status = clientStatus(error);
  if (status !== undefined) return reply.status(status).send(clientFailure(status));
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send(INTERNAL);
}

// Refused before any route is found (a malformed address): Fastify's own answer repeats it.
function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  void answerOtherFailure(error, request, reply);
}

/**
 * The trailing space makes the comparison match the whole method and not just a word that begins
 * with it.
 */
const HEAD_REQUEST = Buffer.from('HEAD ');

// Node's parser refused the request (bad syntax, headers too large, too slow): no reply object
// exists, so the answer is written on the socket.
function answerClientError(error: ConnectionError, socket: Socket): void {
  // After a reset, or once the socket is destroyed, nobody is left to read an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify(clientFailure(status));
  // The bytes the parser was given are the only trace of the method. A HEAD answer must have no
  // body, though its content-length still gives the size a GET would get. Without a buffer the
  // request counts as not HEAD.
  const packet: unknown = error.rawPacket;
  const head =
    Buffer.isBuffer(packet) && packet.subarray(0, HEAD_REQUEST.length).equals(HEAD_REQUEST);
  if (socket.writable) {
    // The length is counted in bytes because accented letters take two in UTF-8: "válidos" has 7
    // characters but 8 bytes. Counting characters would cut the JSON short.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n` +
        (head ? '' : body),
    );
  }
  // The parser cannot go on after such an error, so the connection ends here, as the "connection:
  // close" header announced.
  socket.destroy();
}

/** Fastify options that give the failures met before routing the same shape as the rest. */
export const earlyErrorOptions = {
  frameworkErrors: answerFrameworkError,
  clientErrorHandler: answerClientError,
  http: { requireHostHeader: false },
};

/**
 * Lets a not-found handler answer with the same body that a 404 error gets above.
 */
export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).send(NOT_FOUND);
}
