// The backend areas. A new area is one module here: a function that adds its routes.
import type { Hono } from 'hono';

import type { SandboxContext } from '../context';
import { accountRoutes } from './account';
import { announcementRoutes } from './announcements';
import { authServiceRoutes } from './authService';
import { chargeLinkRoutes } from './chargeLinks';
import { feesRoutes } from './fees';
import { medRoutes } from './med';
import { notificationRoutes } from './notifications';
import { pixRoutes } from './pix';
import { restRoutes } from './rest';
import { ticketRoutes } from './tickets';
import { twoFactorRoutes } from './twoFactor';
import { withdrawalRoutes } from './withdrawals';

export type RouteModule = (app: Hono, ctx: SandboxContext) => void;

export const ROUTE_MODULES: RouteModule[] = [
  authServiceRoutes,
  restRoutes,
  accountRoutes,
  announcementRoutes,
  chargeLinkRoutes,
  pixRoutes,
  withdrawalRoutes,
  twoFactorRoutes,
  notificationRoutes,
  feesRoutes,
  medRoutes,
  ticketRoutes,
];

// Paths that belong to a backend even when nothing answers them (a JSON 404, not the web app).
const BACKEND_PREFIXES = ['/api/', '/auth/', '/rest/', '/__control', '/cobrar/', '/integrations/'];

export function isBackendPath(pathname: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}
