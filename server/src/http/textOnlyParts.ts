import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

/**
 * For the routes polled every few seconds whose parameters and query hold texts only: checks
 * them with their schema compiled and converts nothing. The service's default compiler first
 * converts each value through the schema, which costs some ten microseconds a request, more than
 * a kept list takes to send.
 */
export const textOnlyParts: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const check = Compile(schema);
  return (value) => (check.Check(value) ? { value } : { error: check.Errors(value) });
};
