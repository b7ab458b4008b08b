import { EventBus } from '@/eventbus/EventBus';
import { OfflineRegistry, OFFLINE_DEVICE_LIST } from '@/features/home/offline/OfflineRegistry';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/memory/MemorySecureStore';
import { keyValueStore } from '@/platform/ports/KeyValueStore';
import { secureStore } from '@/platform/ports/SecureStore';
import { SpUtil } from '@/util/sp_util';
import { FakeClock } from './fixtures';

export const translate = (key: string): string => (key === 'China' ? '中国' : key);

/** Lets the bus deliver what was published. */
export const delivered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A settings store in memory, opened through `SpUtil` as start-up opens it. */
export async function openStore(kv = new MemoryKeyValueStore()): Promise<MemoryKeyValueStore> {
  SpUtil.closeForTests();
  keyValueStore.bind(kv);
  secureStore.bind(new MemorySecureStore());
  await SpUtil.getInstance();
  return kv;
}

/** The stored registry as the platform store holds it: one decoded map per collector text. */
export function storedCollectors(kv: MemoryKeyValueStore): Array<Record<string, unknown>> {
  const raw = kv.data.get(OFFLINE_DEVICE_LIST);
  if (raw === undefined) return [];
  return (JSON.parse(raw) as string[]).map((t) => JSON.parse(t) as Record<string, unknown>);
}

/** Writes collector maps under "offlineDeviceList" the way the registry stores them (texts may be given raw). */
export function seedStore(kv: MemoryKeyValueStore, entries: Array<Record<string, unknown> | string>): void {
  kv.data.set(OFFLINE_DEVICE_LIST, JSON.stringify(entries.map((e) => (typeof e === 'string' ? e : JSON.stringify(e)))));
}

export function newRegistry(clock = new FakeClock()): { registry: OfflineRegistry; clock: FakeClock; bus: EventBus; disconnect: () => void } {
  const registry = new OfflineRegistry({ store: SpUtil, translate, clock });
  const bus = new EventBus();
  const disconnect = registry.connect(bus);
  return { registry, clock, bus, disconnect };
}
