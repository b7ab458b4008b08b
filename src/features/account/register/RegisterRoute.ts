/*
 * Serves registration and password reset through one lazily loaded page.
 */
import { defineRoute } from '@/core';
import { RegisterController } from './RegisterController';

/** true: registration; false: password reset. */
export const RegisterRoute = defineRoute<boolean, RegisterController>({
  path: '/register',
  page: () => import('./RegisterPage.vue'),
  controller: RegisterController,
  // Only a literal false selects reset; undefined, null or 0 gives true.
  args: (raw) => raw !== false,
});
