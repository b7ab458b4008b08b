import { appConfig } from '@/constant/AppConfig';

/** Addresses of cloud calls. */
export const Api = {
  /** The full address of a path on the cloud (the origin setting, then the path as written). */
  getApi(path: string): string {
    return appConfig().cloudOrigin.replace(/\/+$/, '') + path;
  },
};
