/*
 * Gives the container a factory for the registration controller, not a built instance.
 */
import { container, type Binding } from '@/core';
import { RegisterController } from './RegisterController';

export class RegisterBinding implements Binding {
  dependencies(): void {
    container.lazyPut(RegisterController, () => new RegisterController());
  }
}
