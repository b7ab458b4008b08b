/*
 * Registers the splash controller under its own class, as a factory without arguments.
 */
import { container, type Binding } from '@/core';
import { SplashController } from './SplashController';

export class SplashBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SplashController, () => new SplashController());
  }
}
