import type { RecordTarget } from './ConvertTarget';
import type { JsonInput } from './JsonValue';
import { LoginUserData, LoginUserDataUserinfo, LoginUserEntity } from '@/cloud/model/LoginUserEntity';

export type RecordReader = (json: JsonInput) => unknown;

/** The registered record classes, in registry order. */
const REGISTERED: readonly RecordTarget<object>[] = [LoginUserEntity, LoginUserData, LoginUserDataUserinfo];

/** The registry: record class name → that class's reader. Filled once by its constructor. */
export class JsonConvertClassCollection {
  private readonly readers = new Map<string, RecordReader>();

  constructor() {
    for (const type of REGISTERED) this.readers.set(type.recordName, (json) => type.fromJson(json));
  }

  containsKey(name: string): boolean {
    return this.readers.has(name);
  }

  /** The reader registered under `name`, or undefined. */
  get(name: string): RecordReader | undefined {
    return this.readers.get(name);
  }

  /** The registered names, in registry order. */
  get names(): string[] {
    return [...this.readers.keys()];
  }
}
