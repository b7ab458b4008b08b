import { ConversionError } from '@/cloud/json/ConversionError';
import { isJsonObject, numberKind, numberValue, type JsonObject, type JsonValue } from '@/cloud/json/JsonValue';
import { parseJson } from '@/cloud/json/parseJson';
import { plainJson } from '@/cloud/json/plainJson';
import { toast_util } from '@/util/toast_util';
import { BaseResp } from './BaseResp';
import { BaseRespList } from './BaseRespList';
import { replyMessageText } from './FailureText';
import type { HttpFailure } from './HttpFailure';
import type { HttpReply } from './HttpReply';
import { Processor } from './Processor';

/** Turns a reply's "data" (or one list element) into a record; nothing gives nothing. Throws on a wrong shape. */
export type RecordConverter<T> = (json: unknown) => T | undefined;

export interface ProcessorOptions<T> {
  isList?: boolean;
  /** The key under "data" that holds the list; absent: "data" itself (or "list" for raw lists). */
  listKey?: string;
  /** Absent: the payload is handed over as raw JSON. */
  recordConverter?: RecordConverter<T>;
}

type Envelope = Readonly<Record<string, unknown>>;

/**
 * How one call unwraps the reply envelope: one record (`BaseResp`) or a list (`BaseRespList`),
 * converted by `recordConverter` or left as raw JSON (with plain JS numbers). A code other than 1
 * shows "msg" as the platform's short toast once, or a generic text when the server gave none.
 */
export class BaseProcessor<T, R extends BaseResp<T> | BaseRespList<T>> extends Processor<R> {
  readonly isList: boolean;
  readonly listKey: string | undefined;
  readonly recordConverter: RecordConverter<T> | undefined;

  constructor(options: ProcessorOptions<T> = {}) {
    super();
    this.isList = options.isList ?? false;
    this.listKey = options.listKey;
    this.recordConverter = options.recordConverter;
  }

  /** One record; raw JSON unless a converter is given. */
  static object<T = JsonValue>(recordConverter?: RecordConverter<T>): BaseProcessor<T, BaseResp<T>> {
    return new BaseProcessor<T, BaseResp<T>>({ recordConverter });
  }

  /** A list; raw JSON elements unless a converter is given. */
  static list<T = JsonValue>(listKey?: string, recordConverter?: RecordConverter<T>): BaseProcessor<T, BaseRespList<T>> {
    return new BaseProcessor<T, BaseRespList<T>>({ isList: true, listKey, recordConverter });
  }

  success(reply: HttpReply): R {
    const decoded = !isJsonObject(reply.body);
    const body: Envelope = decoded ? this.decodeData(reply) : (reply.body as Envelope);
    return (this.isList ? this.listResult(reply.status, body, decoded) : this.objectResult(reply.status, body, decoded)) as R;
  }

  failed(failure: HttpFailure): R {
    const result = this.isList
      ? new BaseRespList<T>(failure.status, -1, failure.message, [])
      : new BaseResp<T>(failure.status, -1, failure.message);
    return result as R;
  }

  decodeData(reply: HttpReply): JsonObject {
    const body = reply.body;
    if (body === undefined || body === null || body === '') return {};
    const value = typeof body === 'string' ? parseJson(body) : body;
    if (!isJsonObject(value)) throw new ConversionError('the reply is no JSON object');
    return value as JsonObject;
  }

  private listResult(status: number, body: Envelope, decoded: boolean): BaseRespList<T> {
    const code = readCode(body);
    let msg = readMsg(body, 'msg');
    if (code !== 1) {
      msg = replyMessageText(msg);
      toast_util.short(msg);
      return new BaseRespList<T>(status, code, msg, []);
    }
    const data = body['data'];
    const convert = this.recordConverter;
    let list: unknown;
    if (decoded) list = data;
    else if (!convert) list = Array.isArray(data) ? data : isJsonObject(data) ? data[this.listKey ?? 'list'] : undefined;
    else list = this.listKey === undefined ? data : isJsonObject(data) ? data[this.listKey] : undefined;
    // "data" null, or its list key missing, is an empty page, not a failure.
    if (!Array.isArray(list)) return new BaseRespList<T>(status, code, msg, []);
    const items = convert ? list.map((element) => convert(element)).filter((v): v is T => v !== undefined) : (plainJson(list) as T[]);
    return new BaseRespList<T>(status, code, msg, items);
  }

  private objectResult(status: number, body: Envelope, decoded: boolean): BaseResp<T> {
    if (!decoded && !Object.hasOwn(body, 'code')) {
      // The other envelope: "status" (an integer as text) and "info"; never a toast.
      const code = readStatusText(body['status']);
      return new BaseResp<T>(status, code, readMsg(body, 'info'), plainJson(body) as T);
    }
    const code = readCode(body);
    let msg = readMsg(body, 'msg');
    if (code !== 1) {
      msg = replyMessageText(msg);
      toast_util.short(msg);
      return new BaseResp<T>(status, code, msg);
    }
    const data = body['data'];
    const convert = this.recordConverter;
    if (!convert) return new BaseResp<T>(status, code, msg, (data === undefined ? undefined : plainJson(data)) as T);
    if (data === undefined || data === null || (!decoded && Array.isArray(data))) return new BaseResp<T>(status, code, msg);
    return new BaseResp<T>(status, code, msg, convert(data));
  }
}

function readCode(body: Envelope): number {
  const code = body['code'];
  if (numberKind(code) !== 'integer') throw new ConversionError('the reply\'s "code" is no integer');
  return numberValue(code as number);
}

/** An absent message is the empty text; any other non-text is a malformed reply. */
function readMsg(body: Envelope, key: string): string {
  const msg = body[key];
  if (msg === undefined || msg === null) return '';
  if (typeof msg !== 'string') throw new ConversionError(`the reply's "${key}" is no text`);
  return msg;
}

function readStatusText(value: unknown): number {
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) {
    throw new ConversionError('the reply has neither "code" nor a "status" holding an integer');
  }
  return Number.parseInt(value, 10);
}
