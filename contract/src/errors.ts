import Type from 'typebox';

/** Every refusal and failure of the service answers this shape. */
export const ErrorAnswer = Type.Object(
  {
    code: Type.String(),
    message: Type.String(),
    title: Type.String(),
  },
  { description: 'A refusal or failure, with a message fit to show.' },
);
export type ErrorAnswer = Type.Static<typeof ErrorAnswer>;

type Refusals<S extends readonly number[]> = { [K in S[number] | 500]: typeof ErrorAnswer };

/** The error answers of an operation: the statuses it may refuse with, and the service failing. */
export function refusals<const S extends readonly number[]>(...statuses: S): Refusals<S> {
  const answers: Record<number, typeof ErrorAnswer> = { 500: ErrorAnswer };
  for (const status of statuses) answers[status] = ErrorAnswer;
  return answers;
}
