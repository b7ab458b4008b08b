import { bindingFor } from '@/core';
import { LoginController } from './LoginController';

/** Registers a sign-in controller lazily: the page always finds the one start-up registered. */
export const LoginBinding = bindingFor(LoginController);
