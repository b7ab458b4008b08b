/*
 * Ties the /policy path to its controller and a page loaded on demand.
 */
import { bindingFor, defineRoute } from '@/core';
import { PolicyController } from './PolicyController';

export const PolicyBinding = bindingFor(PolicyController);
/** 1: the user agreement; 2: the privacy policy. */
export const PolicyRoute = defineRoute<number, PolicyController>({
  path: '/policy',
  page: () => import('./PolicyPage.vue'),
  controller: PolicyController,
  // Numbers pass unchanged; "2" becomes 2, "abc" and "0" become 1.
  args: (raw) => (typeof raw === 'number' ? raw : Number.parseInt(String(raw), 10) || 1),
});
