/*
 * Builds the binding for RegisterController with the core's bindingFor helper.
 */
import { bindingFor } from '@/core';
import { RegisterController } from './RegisterController';

export const RegisterBinding = bindingFor(RegisterController);
