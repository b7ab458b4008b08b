/** A value that a reader cannot take: a list that is none, or a list element that gives no value. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}
