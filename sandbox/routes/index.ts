// The backend areas. A new area is one module here: a function that adds its routes.
import type { Hono } from 'hono';

import type { SandboxContext } from '../context';
import { accountRoutes } from './account';
import { authServiceRoutes } from './authService';
import { feesRoutes } from './fees';
import { medRoutes } from './med';
import { notificationRoutes } from './notifications';
import { restRoutes } from './rest';
import { ticketRoutes } from './tickets';
import { twoFactorRoutes } from './twoFactor';

export type RouteModule = (app: Hono, ctx: SandboxContext) => void;

export const ROUTE_MODULES: RouteModule[] = [
  authServiceRoutes,
  restRoutes,
  accountRoutes,
  twoFactorRoutes,
  notificationRoutes,
  feesRoutes,
  medRoutes,
  ticketRoutes,
];

// Paths that belong to a backend even when nothing answers them (a JSON 404, not the web app).
const BACKEND_PREFIXES = ['/api/', '/auth/', '/rest/', '/__control', '/integrations/'];

export function isBackendPath(pathname: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}
