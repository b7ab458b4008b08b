import { accountRoutes } from './accounts';
import { deviceRoutes } from './devices';
import { monitoringRoutes } from './monitoring';
import { paramRoutes } from './params';
import type { Routes } from './route';

export type { Route, RouteContext, RouteResult } from './route';

/**
 * Every path the app posts to, one domain per file: accounts.ts (sign-in, registration, password
 * reset, places, policies, upload, feedback), devices.ts (collectors and devices of the home tab),
 * monitoring.ts (one device's flow, curves, history and alarms; the alarm centre), params.ts
 * (parameter groups, calibration, battery history). A new route goes into its domain's file; the
 * server checks its form keys against the app's catalogue before the handler runs, and a path the
 * catalogue lacks is answered 404.
 */
export function cloudRoutes(): Routes {
  return { ...accountRoutes(), ...deviceRoutes(), ...monitoringRoutes(), ...paramRoutes() };
}
