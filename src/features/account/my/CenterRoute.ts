import { defineRoute } from '@/core';
import { CenterController } from './CenterController';

/** The user centre on its own route; the app shows it as the "my" tab instead. */
export const CenterRoute = defineRoute({ path: '/center', page: () => import('./CenterPage.vue'), controller: CenterController });
