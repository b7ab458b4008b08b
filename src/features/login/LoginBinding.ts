/*
 * Registers the sign-in controller with the container as a factory, not an instance.
 */
import { container, type Binding } from '@/core';
import { LoginController } from './LoginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    container.lazyPut(LoginController, () => new LoginController());
  }
}
