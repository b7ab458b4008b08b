import { apiCatalogue, type ApiCatalogue, type ServiceCallName } from '@/cloud/api/ApiCatalogue';
import type { FormOf } from '@/cloud/api/ApiCallSpec';
import { orderedForm } from '@/cloud/api/orderedForm';
import type { RecordTarget } from '@/cloud/json/ConvertTarget';
import { JsonConvert } from '@/cloud/json/JsonConvert';
import { ServiceUtil } from './ServiceUtil';

type EntityOf<K extends ServiceCallName> = InstanceType<ApiCatalogue[K]['reply']['entity']>;

/** Calls without fields take no form. */
type FormArgs<K extends ServiceCallName> = ApiCatalogue[K]['fields'] extends readonly [] ? [] : [form: FormOf<ApiCatalogue[K]>];

export type ServiceMethods = { readonly [K in ServiceCallName]: (...form: FormArgs<K>) => Promise<EntityOf<K> | undefined> };

/**
 * The service client's calls, one method per catalogue entry: the form is posted, and the whole
 * reply (or the failure envelope {"code": -1, "msg": …} when no usable reply came) is converted
 * into the call's entity. Nothing is shown to the user; no entity means the reply did not convert.
 */
export const DioService: ServiceMethods = Object.freeze(
  Object.fromEntries(
    (Object.keys(apiCatalogue) as (keyof ApiCatalogue)[])
      .filter((name): name is ServiceCallName => apiCatalogue[name].client === 'service')
      .map((name) => {
        const spec = apiCatalogue[name];
        const entity: RecordTarget<object> = spec.reply.entity;
        const call = async (form?: Readonly<Record<string, unknown>>) => {
          const body = await ServiceUtil.getInstance().serviceApi.post(spec.path, orderedForm(spec, form));
          return JsonConvert.fromJsonAsT(entity, body);
        };
        return [name, call];
      }),
  ),
) as ServiceMethods;
