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
const INTEGER_TEXT = /^-?\d+$/;

interface OpenStore {
  kv: KeyValueStore;
  secure: SecureStore;
  /** Every stored text as the platform store holds it; reads are answered from here. */
  values: Map<string, string>;
  /** The secure entries, loaded at open. */
  secrets: Map<string, string>;
  /**
   * Keys whose stored value could not be read (every key when the store would not list them).
   * Writes to them stay in memory for this run, so a value that is still stored is not overwritten
   * by one built without it.
   */
  unread: Set<string> | 'all';
}

let store: OpenStore | null = null;
let opening: Promise<SpUtil> | null = null;
let instance: SpUtil | null = null;

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * A stored text value. The store keeps a text as that text; the previous version wrapped it once
 * more as a JSON string ("\"{...}\""), which is unwrapped here so its users keep their data.
 */
function textOf(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  if (!raw.startsWith('"')) return raw;
  try {
    const inner: unknown = JSON.parse(raw);
    return typeof inner === 'string' ? inner : raw;
  } catch {
    return raw;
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

async function readValues(kv: KeyValueStore): Promise<Pick<OpenStore, 'values' | 'unread'>> {
  const values = new Map<string, string>();
  let keys: string[];
  try {
    keys = await kv.keys();
  } catch (err) {
    LogUtil.logg(`settings store did not open, starting with defaults: ${describe(err)}`, { level: 'error' });
    return { values, unread: 'all' };
  }
  const unread = new Set<string>();
  for (const key of keys) {
    try {
      const text = await kv.get(key);
      if (text !== null) values.set(key, text);
    } catch (err) {
      unread.add(key);
      LogUtil.logg(`settings value "${key}" unreadable, using its default: ${describe(err)}`, { level: 'error' });
    }
  }
  return { values, unread };
}

async function readSecrets(secure: SecureStore): Promise<Map<string, string>> {
  const secrets = new Map<string, string>();
  for (const entry of [PASSWORD_ENTRY, TOKEN_ENTRY]) {
    try {
      const v = await secure.get(entry);
      if (v) secrets.set(entry, v);
    } catch (err) {
      LogUtil.logg(`secure store entry ${entry} unreadable: ${describe(err)}`, { level: 'error' });
    }
  }
  return secrets;
}

function isUnread(s: OpenStore, key: string): boolean {
  return s.unread === 'all' || s.unread.has(key);
}

/**
 * The settings store. Opened once by start-up; afterwards every read is answered from memory and
 * every write goes through to the platform store. The sign-in password and token live in the
 * secure store, never in the "loginUserInfo" text. A store that fails to open leaves the app on
 * its defaults.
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
    const { values, unread } = await readValues(kv);
    const secrets = await readSecrets(secure);
    const opened: OpenStore = { kv, secure, values, secrets, unread };
    await SpUtil.migrateCredentials(opened);
    return opened;
  }

  /**
   * An older version kept the password and token inside "loginUserInfo": move them out. An entry
   * the secure store already holds is newer and wins; the record's value counts only where the
   * entry is absent. Should the secure store refuse them, the record stays as it is rather than
   * losing the password.
   */
  private static async migrateCredentials(s: OpenStore): Promise<void> {
    const text = textOf(s.values.get(LOGIN_USER_INFO));
    const map = text ? parseMap(text) : null;
    if (!map) return;
    const clear = ([[PASSWORD_ENTRY, credential(map, 'password')], [TOKEN_ENTRY, credential(map, 'token')]] as const).filter(([, v]) => v);
    if (!clear.length) return;
    const moves = clear.filter(([entry]) => !s.secrets.has(entry));
    try {
      for (const [entry, value] of moves) await s.secure.set(entry, value);
    } catch (err) {
      LogUtil.logg(`stored credentials not moved to the secure store: ${describe(err)}`, { level: 'error' });
      return;
    }
    for (const [entry, value] of moves) s.secrets.set(entry, value);
    await SpUtil.write(s, LOGIN_USER_INFO, stringifyJson({ ...map, password: '', token: '' }));
    LogUtil.logg('moved stored credentials to the secure store', { level: 'info' });
  }

  private static write(s: OpenStore | null, key: string, text: string): Promise<boolean> | undefined {
    if (!s) return undefined;
    s.values.set(key, text);
    if (isUnread(s, key)) {
      LogUtil.logg(`settings value "${key}" kept for this run only: its stored value could not be read`, { level: 'warning' });
      return Promise.resolve(false);
    }
    return s.kv.set(key, text).then(
      () => true,
      (err: unknown) => {
        LogUtil.logg(`settings write failed: ${key} (${text.length.toLocaleString('en')} characters) ${describe(err)}`, { level: 'error' });
        return false;
      },
    );
  }

  /** Whether a value is stored under `key`. */
  static has(key: string): boolean {
    return store?.values.has(key) ?? false;
  }

  static getInt(key: string): number {
    const text = store?.values.get(key);
    return text !== undefined && INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : 0;
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil.write(store, key, String(Math.trunc(value)));
  }

  static getBool(key: string): boolean {
    return store?.values.get(key) === 'true';
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.write(store, key, String(value));
  }

  static getObject(key: string): JsonMap | null {
    const s = store;
    if (!s) return null;
    const text = textOf(s.values.get(key));
    const map = text ? parseMap(text) : null;
    if (!map || key !== LOGIN_USER_INFO) return map;
    // The secure entry wins; the record's own value counts only where the entry is absent.
    return {
      ...map,
      password: s.secrets.get(PASSWORD_ENTRY) ?? credential(map, 'password'),
      token: s.secrets.get(TOKEN_ENTRY) ?? credential(map, 'token'),
    };
  }

  static putObject(key: string, record: JsonWritable): Promise<boolean> | undefined {
    const s = store;
    if (!s) return undefined;
    const map = record.toJson();
    if (key !== LOGIN_USER_INFO) return SpUtil.write(s, key, stringifyJson(map));
    const password = credential(map, 'password');
    const token = credential(map, 'token');
    const secretWrites = [SpUtil.putSecret(s, PASSWORD_ENTRY, password), SpUtil.putSecret(s, TOKEN_ENTRY, token)];
    const written = SpUtil.write(s, key, stringifyJson({ ...map, password: '', token: '' }));
    return Promise.all([written, ...secretWrites]).then((flags) => flags.every(Boolean));
  }

  private static putSecret(s: OpenStore, entry: string, value: string): Promise<boolean> {
    if (value) s.secrets.set(entry, value);
    else s.secrets.delete(entry);
    const op = value ? s.secure.set(entry, value) : s.secure.remove(entry);
    return op.then(
      () => true,
      (err: unknown) => {
        LogUtil.logg(`secure store write failed: ${entry} ${describe(err)}`, { level: 'error' });
        return false;
      },
    );
  }

  static getObjectList(key: string): JsonMap[] | null {
    const text = store?.values.get(key);
    if (text === undefined) return null;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list)) return null;
    const out: JsonMap[] = [];
    for (const item of list) {
      const map = typeof item === 'string' ? parseMap(item) : null;
      if (map) out.push(map);
    }
    return out;
  }

  /** The list of texts is kept as a JSON array of texts (the platform store holds texts only). */
  static putObjectList(key: string, records: readonly JsonWritable[]): Promise<boolean> | undefined {
    return SpUtil.write(store, key, JSON.stringify(records.map((r) => stringifyJson(r.toJson()))));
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
      (err: unknown) => {
        LogUtil.logg(`settings removal failed: ${key} ${describe(err)}`, { level: 'error' });
        return false;
      },
    );
  }
}
