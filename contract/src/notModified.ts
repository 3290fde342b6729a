import Type from 'typebox';

/** 304: the asker holds this answer already, its tag sent in If-None-Match. No body. */
export const NotModified = Type.Null({
  description: 'Not modified: the tag sent is still current.',
});
