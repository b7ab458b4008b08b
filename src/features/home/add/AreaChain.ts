import { shallowRef, type ShallowRef } from 'vue';
import { isJsonObject, type JsonObject, type JsonValue } from '@/cloud/json/JsonValue';
import { textForm } from '@/cloud/json/textForm';
import type { SelectorItem } from '@/ui/dialog/three_column_selector/ThreeColumnWheels';

/** One entry of a picker column: "name" shown, "id" sent (absent for the placeholder). */
export interface AreaEntry extends SelectorItem {
  readonly name: string;
  readonly id?: JsonValue;
}

/** Stands for an empty city or region list. */
export const PLACEHOLDER: AreaEntry = Object.freeze({ name: '' });

/** Asks the cloud for one level's list; null when the request failed. */
export type AreaFetcher = (level: 0 | 1 | 2, parentId: JsonValue | undefined) => Promise<readonly JsonValue[] | null>;

function entries(list: readonly JsonValue[]): AreaEntry[] {
  return list.filter((v): v is JsonObject => isJsonObject(v)).map((m) => {
    const name = typeof m['name'] === 'string' ? m['name'] : textForm(m['name'] ?? '');
    return m['id'] === undefined ? { name } : { name, id: m['id'] as JsonValue };
  });
}

/**
 * The state, city and region lists of the add page and the chosen ids. Each level's request
 * carries a sequence number, and a new request at a level makes the replies still out at that
 * level and below it stale: a late reply for an earlier choice never replaces a newer list.
 */
export class AreaChain {
  readonly stateList: ShallowRef<readonly AreaEntry[]> = shallowRef([]);
  readonly cityList: ShallowRef<readonly AreaEntry[]> = shallowRef([]);
  readonly regionList: ShallowRef<readonly AreaEntry[]> = shallowRef([]);
  stateId: JsonValue | undefined;
  cityId: JsonValue | undefined;
  regionId: JsonValue | undefined;

  private readonly seq = [0, 0, 0];
  /** The topmost level (0 the states) whose last load failed, or null. */
  private failedAt: number | null = null;
  private readonly outstanding = new Set<Promise<void>>();

  constructor(private readonly fetchLevel: AreaFetcher) {}

  /** True after a level failed to load and until it loads again. */
  get failed(): boolean {
    return this.failedAt !== null;
  }

  /** True while a list request is out. */
  get loading(): boolean {
    return this.outstanding.size > 0;
  }

  /** Resolves once no list request is out (also after those the outstanding ones start). */
  async idle(): Promise<void> {
    while (this.outstanding.size > 0) await Promise.allSettled([...this.outstanding]);
  }

  getProvince(countryId: JsonValue | undefined): Promise<void> {
    return this.track(this.load(0, countryId));
  }

  getCity(): Promise<void> {
    return this.track(this.load(1, this.stateId));
  }

  getRegional(): Promise<void> {
    return this.track(this.load(2, this.cityId));
  }

  onFirstColumnChanged(index: number): void {
    const entry = this.stateList.value[index];
    if (!entry) return;
    this.stateId = entry.id;
    void this.getCity();
    this.onSecondColumnChanged(0);
  }

  onSecondColumnChanged(index: number): void {
    const entry = this.cityList.value[index];
    if (!entry) return;
    this.cityId = entry.id;
    void this.getRegional();
    this.onThreeColumnChanged(0);
  }

  onThreeColumnChanged(index: number): void {
    const entry = this.regionList.value[index];
    if (!entry) return;
    this.regionId = entry.id;
  }

  /** The names at the three positions joined, or null when a position is not in its list. */
  namesAt(first: number, second: number, third: number): string | null {
    const s = this.stateList.value[first];
    const c = this.cityList.value[second];
    const r = this.regionList.value[third];
    return s && c && r ? s.name + c.name + r.name : null;
  }

  /** "area" of a new collector: the three ids as text, an absent one as an empty part. */
  areaValue(): string {
    const part = (id: JsonValue | undefined) => (id === undefined || id === null ? '' : textForm(id));
    return `${part(this.stateId)},${part(this.cityId)},${part(this.regionId)}`;
  }

  private clearFrom(level: number): void {
    if (level <= 0) {
      this.stateList.value = [];
      this.stateId = undefined;
    }
    if (level <= 1) {
      this.cityList.value = [];
      this.cityId = undefined;
    }
    this.regionList.value = [];
    this.regionId = undefined;
  }

  private track(work: Promise<void>): Promise<void> {
    this.outstanding.add(work);
    void work.finally(() => this.outstanding.delete(work));
    return work;
  }

  private async load(level: 0 | 1 | 2, parentId: JsonValue | undefined): Promise<void> {
    // This request supersedes any still out at its level and below.
    for (let l = level; l < 3; l++) this.seq[l]++;
    const mine = this.seq[level];
    const list = await this.fetchLevel(level, parentId);
    if (mine !== this.seq[level]) return;
    if (list === null) {
      // What the failed level and those below showed belongs to an earlier choice.
      this.clearFrom(level);
      this.failedAt = this.failedAt === null ? level : Math.min(this.failedAt, level);
      return;
    }
    if (this.failedAt !== null && level <= this.failedAt) this.failedAt = null;
    const rows = entries(list);
    if (level === 0) {
      this.stateList.value = rows;
      if (rows.length === 0) return;
      this.stateId = rows[0].id;
      await this.getCity();
    } else if (level === 1) {
      const shown = rows.length ? rows : [PLACEHOLDER];
      this.cityList.value = shown;
      this.cityId = shown[0].id;
      await this.getRegional();
    } else {
      const shown = rows.length ? rows : [PLACEHOLDER];
      this.regionList.value = shown;
      this.regionId = shown[0].id;
    }
  }
}
