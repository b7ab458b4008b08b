import type { JsonObject } from '@/cloud/json/JsonValue';
import type { HttpFailure } from './HttpFailure';
import type { HttpReply } from './HttpReply';

/** How a network-client call turns its outcome into the result its caller gets. */
export abstract class Processor<R> {
  /** A reply that arrived with a success status. Throws on a reply without the envelope's shape. */
  abstract success(reply: HttpReply): R;
  /** A call that produced no usable reply. */
  abstract failed(failure: HttpFailure): R;
  /** The reply's body text decoded as a JSON object; empty when there is no body. */
  abstract decodeData(reply: HttpReply): JsonObject;
}
