/*
 * Ties the '/login' path to its controller and a dynamically imported page.
 */
import { defineRoute } from '@/core';
import { LoginController } from './LoginController';

export const LoginRoute = defineRoute({ path: '/login', page: () => import('./LoginPage.vue'), controller: LoginController });
