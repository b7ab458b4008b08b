/*
 * Supplies the root's controller as a factory; built without arguments, it takes `BOTTOM_TABS`.
 */
import { container, type Binding } from '@/core';
import { BootomNvController } from './BootomNvController';

export class BootomNvBinding implements Binding {
  dependencies(): void {
    container.lazyPut(BootomNvController, () => new BootomNvController());
  }
}
