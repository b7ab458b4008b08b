/*
 * Declares the password change route; its page loads on demand and entering registers the
 * controller lazily.
 */
import { bindingFor, defineRoute } from '@/core';
import { ChangePwdController } from './ChangePwdController';

export const ChangePwdBinding = bindingFor(ChangePwdController);
export const ChangePwdRoute = defineRoute({ path: '/changePwd', page: () => import('./ChangePwdPage.vue'), controller: ChangePwdController });
