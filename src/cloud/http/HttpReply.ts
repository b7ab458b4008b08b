/** A reply that arrived with a success status, its body decoded (a JSON value, text, or undefined). */
export interface HttpReply {
  readonly uri: string;
  readonly status: number;
  readonly body: unknown;
}
