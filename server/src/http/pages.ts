/** A route for browsers (a page, a picture), kept out of the API's description. */
export const PAGE = { schema: { hide: true } } as const;
