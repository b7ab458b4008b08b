import { accountRoutes } from './accounts';
import { deviceRoutes } from './devices';
import { monitoringRoutes } from './monitoring';
import { paramRoutes } from './params';
import type { Routes } from './route';

export type { Route, RouteContext, RouteResult } from './route';

/** Every path the app posts to, one domain per file. */
export function cloudRoutes(): Routes {
  return { ...accountRoutes(), ...deviceRoutes(), ...monitoringRoutes(), ...paramRoutes() };
}
