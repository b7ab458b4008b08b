import { parseJson, stringifyJson } from '@/cloud/json/parseJson';
import { keyValueStore, type KeyValueStore } from '@/platform/ports/KeyValueStore';
import { secureStore, type SecureStore } from '@/platform/ports/SecureStore';
import { LogUtil } from './LogUtil';

/** A record that can be stored: its JSON writer gives the stored object. */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

export type JsonMap = Record<string, unknown>;

const LOGIN_USER_INFO = 'loginUserInfo';
const PASSWORD_ENTRY = 'loginUserPassword';
const TOKEN_ENTRY = 'loginUserToken';

interface OpenStore {
  kv: KeyValueStore;
  secure: SecureStore;
  /** Every stored value, decoded; reads are answered from here. */
  values: Map<string, unknown>;
  /** The secure entries, loaded at open. */
  secrets: Map<string, string>;
}

let store: OpenStore | null = null;
let opening: Promise<SpUtil> | null = null;
let instance: SpUtil | null = null;

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function parseMap(text: string): JsonMap | null {
  if (!text) return null;
  try {
    const value = parseJson(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    LogUtil.logg('stored text is no JSON object', { level: 'warning' });
    return null;
  }
}

function credential(map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/**
 * The settings store. Opened once by start-up; afterwards every read is answered from memory and
 * every write goes through to the platform store. The sign-in password and token live in the
 * secure store, never in the "loginUserInfo" text.
 */
export class SpUtil {
  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (instance) return instance;
    opening ??= (async () => {
      store = await SpUtil.open(keyValueStore.get(), secureStore.get());
      instance = new SpUtil();
      return instance;
    })();
    try {
      return await opening;
    } finally {
      opening = null;
    }
  }

  /** Only for tests: forget the opened store. */
  static closeForTests(): void {
    store = null;
    instance = null;
    opening = null;
  }

  static get isOpen(): boolean {
    return store !== null;
  }

  private static async open(kv: KeyValueStore, secure: SecureStore): Promise<OpenStore> {
    const values = new Map<string, unknown>();
    for (const key of await kv.keys()) {
      const text = await kv.get(key);
      if (text !== null) values.set(key, decode(text));
    }
    const secrets = new Map<string, string>();
    for (const entry of [PASSWORD_ENTRY, TOKEN_ENTRY]) {
      const v = await secure.get(entry);
      if (v) secrets.set(entry, v);
    }
    const opened: OpenStore = { kv, secure, values, secrets };
    await SpUtil.migrateCredentials(opened);
    return opened;
  }

  /** An older version kept the password and token inside "loginUserInfo": move them out. */
  private static async migrateCredentials(s: OpenStore): Promise<void> {
    const text = s.values.get(LOGIN_USER_INFO);
    if (typeof text !== 'string') return;
    const map = parseMap(text);
    if (!map) return;
    const password = credential(map, 'password');
    const token = credential(map, 'token');
    if (!password && !token) return;
    if (password) {
      await s.secure.set(PASSWORD_ENTRY, password);
      s.secrets.set(PASSWORD_ENTRY, password);
    }
    if (token) {
      await s.secure.set(TOKEN_ENTRY, token);
      s.secrets.set(TOKEN_ENTRY, token);
    }
    const cleaned = stringifyJson({ ...map, password: '', token: '' });
    s.values.set(LOGIN_USER_INFO, cleaned);
    await s.kv.set(LOGIN_USER_INFO, JSON.stringify(cleaned));
    LogUtil.logg('moved stored credentials to the secure store', { level: 'info' });
  }

  private static write(key: string, value: unknown): Promise<boolean> | undefined {
    const s = store;
    if (!s) return undefined;
    s.values.set(key, value);
    return s.kv.set(key, JSON.stringify(value)).then(
      () => true,
      (err: unknown) => {
        LogUtil.logg(`settings write failed: ${key} ${String(err)}`, { level: 'error' });
        return false;
      },
    );
  }

  static getInt(key: string): number {
    const v = store?.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil.write(key, Math.trunc(value));
  }

  static getBool(key: string): boolean {
    return store?.values.get(key) === true;
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.write(key, value);
  }

  static getObject(key: string): JsonMap | null {
    const s = store;
    if (!s) return null;
    const text = s.values.get(key);
    if (typeof text !== 'string' || !text) return null;
    const map = parseMap(text);
    if (!map || key !== LOGIN_USER_INFO) return map;
    return {
      ...map,
      password: credential(map, 'password') || (s.secrets.get(PASSWORD_ENTRY) ?? ''),
      token: credential(map, 'token') || (s.secrets.get(TOKEN_ENTRY) ?? ''),
    };
  }

  static putObject(key: string, record: JsonWritable): Promise<boolean> | undefined {
    const s = store;
    if (!s) return undefined;
    const map = record.toJson();
    if (key !== LOGIN_USER_INFO) return SpUtil.write(key, stringifyJson(map));
    const password = credential(map, 'password');
    const token = credential(map, 'token');
    const secretWrites = [SpUtil.putSecret(s, PASSWORD_ENTRY, password), SpUtil.putSecret(s, TOKEN_ENTRY, token)];
    const written = SpUtil.write(key, stringifyJson({ ...map, password: '', token: '' }));
    return Promise.all([written, ...secretWrites]).then((flags) => flags.every(Boolean));
  }

  private static putSecret(s: OpenStore, entry: string, value: string): Promise<boolean> {
    if (value) s.secrets.set(entry, value);
    else s.secrets.delete(entry);
    const op = value ? s.secure.set(entry, value) : s.secure.remove(entry);
    return op.then(
      () => true,
      () => false,
    );
  }

  static getObjectList(key: string): JsonMap[] | null {
    const list = store?.values.get(key);
    if (!Array.isArray(list)) return null;
    const out: JsonMap[] = [];
    for (const text of list) {
      const map = typeof text === 'string' ? parseMap(text) : null;
      if (map) out.push(map);
    }
    return out;
  }

  static putObjectList(key: string, records: readonly JsonWritable[]): Promise<boolean> | undefined {
    return SpUtil.write(
      key,
      records.map((r) => stringifyJson(r.toJson())),
    );
  }

  static remove(key: string): Promise<boolean> | undefined {
    const s = store;
    if (!s) return undefined;
    s.values.delete(key);
    const ops: Promise<unknown>[] = [s.kv.remove(key)];
    if (key === LOGIN_USER_INFO) {
      s.secrets.clear();
      ops.push(s.secure.remove(PASSWORD_ENTRY), s.secure.remove(TOKEN_ENTRY));
    }
    return Promise.all(ops).then(
      () => true,
      () => false,
    );
  }
}
