import type { AnyEndpoint } from '../http/endpoint';
export const versionEndpoints: AnyEndpoint[] = [];
