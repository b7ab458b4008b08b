import { apiCatalogue, type ApiCatalogue, type ServiceCallName } from '@/cloud/api/ApiCatalogue';
import type { FormOf } from '@/cloud/api/ApiCall';
import { orderedForm } from '@/cloud/api/orderedForm';
import type { RecordTarget } from '@/cloud/json/ConvertTarget';
import { JsonConvert } from '@/cloud/json/JsonConvert';
import { replyMessageText } from './FailureText';
import { HttpFailure } from './HttpFailure';
import { failureEnvelope } from './ServiceApi';
import { ServiceUtil } from './ServiceUtil';

type EntityOf<K extends ServiceCallName> = InstanceType<ApiCatalogue[K]['reply']['entity']>;

/** Calls without fields take no form. */
type FormArgs<K extends ServiceCallName> = ApiCatalogue[K]['fields'] extends readonly [] ? [] : [form: FormOf<ApiCatalogue[K]>];

export type ServiceMethods = { readonly [K in ServiceCallName]: (...form: FormArgs<K>) => Promise<EntityOf<K> | undefined> };

/** What every entity of a service call holds first: the envelope. */
interface Envelope {
  code: number;
  msg: string;
}

/**
 * The service client's calls, one method per catalogue entry: the form is posted, and the whole
 * reply (or the failure envelope {"code": -1, "msg": …} when no usable reply came) is converted
 * into the call's entity. Nothing is shown to the user. A reply that does not convert gives the
 * failure envelope's entity too, and a failure always carries a message to show.
 */
export const DioService: ServiceMethods = Object.freeze(
  Object.fromEntries(
    (Object.keys(apiCatalogue) as (keyof ApiCatalogue)[])
      .filter((name): name is ServiceCallName => apiCatalogue[name].client === 'service')
      .map((name) => {
        const entry = apiCatalogue[name];
        const entity: RecordTarget<object> = entry.reply.entity;
        const call = async (form?: Readonly<Record<string, unknown>>) => {
          const body = await ServiceUtil.getInstance().serviceApi.post(entry.path, orderedForm(entry, form));
          const result = (JsonConvert.fromJsonAsT(entity, body) ??
            JsonConvert.fromJsonAsT(entity, failureEnvelope(new HttpFailure('malformed', 'the reply does not convert')))) as Envelope | undefined;
          if (result && result.code !== 1) result.msg = replyMessageText(result.msg);
          return result;
        };
        return [name, call];
      }),
  ),
) as ServiceMethods;
