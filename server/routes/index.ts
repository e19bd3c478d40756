// Every endpoint of the two servers. Each route module exports its list; add yours here.
import type { AnyEndpoint } from '../http/endpoint';
import { authEndpoints } from './auth';
import { accountEndpoints } from './account';
import { messageEndpoints } from './message';
import { versionEndpoints } from './version';
import { deskEndpoints } from './desk';
import { menuEndpoints } from './menu';
import { orderEndpoints } from './order';
import { payEndpoints } from './pay';
import { quickEndpoints } from './quick';

/** Endpoints of the waiter API server, mounted under /waiter/<env>/. */
export const waiterEndpoints: AnyEndpoint[] = [
  ...authEndpoints,
  ...accountEndpoints,
  ...messageEndpoints,
  ...deskEndpoints,
  ...menuEndpoints,
  ...orderEndpoints,
  ...payEndpoints,
  ...quickEndpoints,
];

/** Endpoints of the main server, mounted under /main/<env>/. */
export const mainEndpoints: AnyEndpoint[] = [...versionEndpoints];
