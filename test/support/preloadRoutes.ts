import { nav } from '@/core';
import { RouteConfig } from '@/router/RouteConfig';

/**
 * Loads the code and page of the routes a test enters (the root by default), as a first visit
 * would: loaded up front, no module load outlives the test that started it.
 */
export async function preloadRoutes(...paths: string[]): Promise<void> {
  nav.setRoutes(RouteConfig.pages);
  await Promise.all((paths.length ? paths : ['/']).map((path) => nav.preload(path)));
}
