import Type from 'typebox';
import { refusals } from './errors.js';
import { operation } from './route.js';

const tags = ['auth'];

export const User = Type.Object({
  id: Type.Integer(),
  displayName: Type.String(),
  lumoCode: Type.String(),
  roles: Type.Array(Type.String()),
  email: Type.String(),
  languageCode: Type.String(),
});
export type User = Type.Static<typeof User>;

export const auth = {
  me: operation('GET', '/api/v1/auth/me', {
    summary: 'The signed-in account.',
    tags,
    response: { 200: Type.Object({ user: User }), ...refusals(401) },
  }),
};
