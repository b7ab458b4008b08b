import { defineRoute } from '@/core';
import { LoginController } from './LoginController';
// The first page of a first run comes with the start bundle: no fetch stands between the splash and it.
import LoginPage from './LoginPage.vue';

export const LoginRoute = defineRoute({ path: '/login', page: LoginPage, controller: LoginController });
