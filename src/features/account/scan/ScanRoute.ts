import { defineRoute } from '@/core/route/defineRoute';
import { ScanController } from './ScanController';

/** The full-screen camera; resolves with the text of the first code read, or nothing after back. */
export const ScanRoute = defineRoute({ path: '/scan', controller: ScanController, page: () => import('./ScanPage.vue') });
