/*
 * Declares the operation that answers the service's own OpenAPI description. The schema pins down
 * title and version and lets other keys through, so the description can grow without a change
 * here.
 */
import Type from 'typebox';
import { operation } from './route.js';

export const document = {
  openApi: operation('GET', '/api/v1/openapi.json', {
    summary: 'This description of the service, as OpenAPI 3.1.',
    tags: ['document'],
    response: {
      200: Type.Object(
        {
          info: Type.Object(
            { title: Type.String(), version: Type.String() },
            { additionalProperties: true },
          ),
          paths: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
        },
        { additionalProperties: true },
      ),
    },
  }),
};
