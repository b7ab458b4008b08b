import type { CloudApi as CloudApiType } from '@/cloud/api/CloudApi';
import type { DioService as DioServiceType } from '@/cloud/http/DioService';

// The HTTP clients load with the first account call, not with the start bundle: the route table
// names every controller, so a controller module must stay light.
export const cloudApi = async (): Promise<typeof CloudApiType> => (await import('@/cloud/api/CloudApi')).CloudApi;
export const dioService = async (): Promise<typeof DioServiceType> => (await import('@/cloud/http/DioService')).DioService;
