import { isScalarTarget, type ConvertTarget } from './ConvertTarget';
import { convertValue, type ReaderLookup } from './convertValue';
import { JsonConvertClassCollection } from './JsonConvertClassCollection';
import { isJsonObject, numberKind } from './JsonValue';

/**
 * The converter: turns a decoded JSON value into a text, number, boolean or registered record.
 * It never throws towards its caller; what does not convert gives undefined and one debug line.
 */
export class JsonConvert {
  private static global: JsonConvert | undefined;

  readonly convertFuncMap = new JsonConvertClassCollection();

  private readonly lookup: ReaderLookup = (target) => this.convertFuncMap.get(target.recordName);

  /** The process's one converter, made on first use. */
  static get instance(): JsonConvert {
    return (JsonConvert.global ??= new JsonConvert());
  }

  /** The value itself when it already is an M, else its conversion to M. */
  static fromJsonAsT<M>(type: ConvertTarget<M>, json: unknown): M | undefined {
    if (isAlready(type, json)) return json as M;
    return JsonConvert.instance.convert(type, json);
  }

  /** Converts one value; registered record classes are read by their registered reader. */
  convert<T>(type: ConvertTarget<T>, value: unknown): T | undefined {
    return convertValue(type, value, this.lookup);
  }
}

function isAlready<M>(type: ConvertTarget<M>, json: unknown): boolean {
  if (!isScalarTarget(type)) return json instanceof type;
  switch (type.scalar) {
    case 'text':
      return typeof json === 'string';
    case 'boolean':
      return typeof json === 'boolean';
    case 'integer':
      return typeof json === 'number' && numberKind(json) === 'integer';
    case 'real':
      return typeof json === 'number' && numberKind(json) === 'real';
    case 'date':
      return json instanceof Date;
    case 'map':
      return isJsonObject(json);
  }
}

/** The global converter. */
export const jsonConvert: JsonConvert = JsonConvert.instance;
