import type { AnyEndpoint } from '../http/endpoint';
export const messageEndpoints: AnyEndpoint[] = [];
