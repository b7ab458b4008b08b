import { appConfig } from '@/constant/AppConfig';

/** Where the service client sends its calls: the cloud origin setting, shared with the network client. */
export const ServiceConfig = {
  get baseUrl(): string {
    return appConfig().cloudOrigin;
  },
};
