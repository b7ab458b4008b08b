/*
 * Builds the binding for CenterController with the core's bindingFor helper.
 */
import { bindingFor } from '@/core';
import { CenterController } from './CenterController';

export const CenterBinding = bindingFor(CenterController);
