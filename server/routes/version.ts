// The main server's application-version check.
import { Type } from '@sinclair/typebox';
import { endpoint, ok, type AnyEndpoint } from '../http/endpoint';

export const versionEndpoints: AnyEndpoint[] = [
  endpoint({
    method: 'GET',
    path: 'appVersion/getLatestVersion',
    auth: 'none',
    body: Type.Object({ type: Type.String({ maxLength: 32 }) }, { additionalProperties: false }),
    handle(body, { world }) {
      // Only the waiter application has versions here; other types have no information.
      const version = body.type === 'WAITER' ? world.core.version : null;
      return ok(
        version
          ? { ...version, appVersionDescList: version.appVersionDescList.map((d) => ({ ...d })) }
          : null,
      );
    },
  }),
];
