/*
 * Makes a binding from the provisioning controller class alone, without path or parser.
 */
import { bindingFor } from '@/core/route/defineRoute';
import { SelectIntnetController } from './SelectIntnetController';

export const SelectIntnetBinding = bindingFor(SelectIntnetController);
