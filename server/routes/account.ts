import type { AnyEndpoint } from '../http/endpoint';
export const accountEndpoints: AnyEndpoint[] = [];
