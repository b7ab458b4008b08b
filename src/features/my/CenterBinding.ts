/*
 * Hands the container a factory for `CenterController`; no controller is built here directly.
 */
import { container, type Binding } from '@/core';
import { CenterController } from './CenterController';

export class CenterBinding implements Binding {
  dependencies(): void {
    container.lazyPut(CenterController, () => new CenterController());
  }
}
