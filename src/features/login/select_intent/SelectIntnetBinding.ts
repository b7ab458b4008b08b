/*
 * Registers a factory for the provisioning controller; when it runs, the container must be able to
 * find BleController.
 */
import { container, type Binding } from '@/core';
import { SelectIntnetController } from './SelectIntnetController';

export class SelectIntnetBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SelectIntnetController, () => new SelectIntnetController());
  }
}
