import { defineRoute } from '@/core';
import { ScanController } from './ScanController';

/** The full-screen camera; resolves with the text of the first code read, or nothing after back. */
export const scanRoute = defineRoute({ path: '/scan', controller: ScanController, page: () => import('./ScanPage.vue') });
