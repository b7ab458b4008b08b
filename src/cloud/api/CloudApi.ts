import type { BeanTarget } from '@/cloud/json/BeanField';
import type { JsonObject, JsonValue } from '@/cloud/json/JsonValue';
import { EntityFactory } from '@/cloud/bean/factory/EntityFactory';
import { BaseProcessor } from '@/cloud/http/BaseProcessor';
import type { BaseResp } from '@/cloud/http/BaseResp';
import type { BaseRespList } from '@/cloud/http/BaseRespList';
import { DioUtil, type UploadFile } from '@/cloud/http/DioUtil';
import type { LoadingOption } from '@/cloud/http/LoadingOption';
import type { Processor } from '@/cloud/http/Processor';
import { Api } from './Api';
import { apiCatalogue, type ApiCatalogue, type NetworkCallName } from './ApiCatalogue';
import type { FormOf, ReplyShape } from './ApiCall';
import { orderedForm } from './orderedForm';

type ReplyOf<N extends NetworkCallName> = ApiCatalogue[N]['reply'];

/** The record a record call reads by default: the first its catalogue entry names. */
type DefaultRecord<N extends NetworkCallName> = ReplyOf<N> extends { kind: 'record'; records: readonly [BeanTarget<infer B>, ...unknown[]] } ? B : never;

type ResultOf<N extends NetworkCallName, B> =
  ReplyOf<N> extends { kind: 'list' }
    ? BaseRespList<JsonValue>
    : ReplyOf<N> extends { kind: 'records'; record: BeanTarget<infer R> }
      ? BaseRespList<R>
      : ReplyOf<N> extends { kind: 'record' }
        ? BaseResp<B>
        : BaseResp<JsonValue>;

export interface CallOptions<B> {
  /** Default: the catalogue's — calls marked for it run under a loading box the client opens and closes. */
  showLoading?: LoadingOption;
  /** For calls whose reply can be read as several records: the one wanted. */
  record?: BeanTarget<B>;
}

type CallArgs<N extends NetworkCallName, B> = ApiCatalogue[N]['fields'] extends readonly []
  ? [form?: Record<string, never>, options?: CallOptions<B>]
  : [form: FormOf<ApiCatalogue[N]>, options?: CallOptions<B>];

function processorFor(shape: ReplyShape, record: BeanTarget<unknown> | undefined): Processor<unknown> {
  switch (shape.kind) {
    case 'list':
      return BaseProcessor.list(shape.listKey);
    case 'records':
      return BaseProcessor.list(shape.listKey, EntityFactory.converterFor(shape.record));
    case 'record':
      return BaseProcessor.object(EntityFactory.converterFor(record ?? shape.records[0]));
    default:
      return BaseProcessor.object();
  }
}

/** The network client's calls by catalogue name: fields in catalogue order, reply unwrapped by the catalogue's shape. */
export const CloudApi = {
  call<N extends NetworkCallName, B = DefaultRecord<N>>(name: N, ...[form, options]: CallArgs<N, B>): Promise<ResultOf<N, B>> {
    const entry = apiCatalogue[name];
    const processor = processorFor(entry.reply, options?.record);
    const data = orderedForm(entry, form);
    return DioUtil.request(Api.getApi(entry.path), processor, { data, showLoading: options?.showLoading ?? entry.loading }) as Promise<ResultOf<N, B>>;
  },

  /** Uploads a picture; code 1 gives "url" and "fullurl" in `data`. */
  upload(file: UploadFile): Promise<BaseResp<JsonObject>> {
    return DioUtil.upload(Api.getApi(apiCatalogue.upload.path), file);
  },
};
