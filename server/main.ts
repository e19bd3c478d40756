// Command line of the development server:
//   tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--data state.json] [--scenario demo]
//                      [--simulate] [--simulate-env pro] [--simulate-every 20]
//                      [--https] [--expose-dev-endpoints]
import { parseArgs } from 'node:util';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { defaultCertificateFile, machineNames, serverCertificate } from './http/certificate';
import { isEnvName } from './http/endpoint';
import {
  DEFAULT_SCENARIO,
  DEMO_WAITER_PHONE,
  SCENARIO_NAMES,
  demoWaiterPassword,
  isScenarioName,
} from './domain/scenario';
import { startSimulation } from './dev/simulate';
import { guestActionNames } from './dev/guest';

/**
 * The return type never lets the compiler narrow the checked values: after the guards below,
 * scenario and simulateEnv have their specific types without a cast.
 */
function fatal(text: string): never {
  console.error(text);
  process.exit(2);
}

/**
 * With strict on, parseArgs itself throws on an unknown option or a missing value, before fatal is
 * reached. It knows just string and boolean options, so numbers arrive as text and are converted
 * below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string' },
    scenario: { type: 'string', default: DEFAULT_SCENARIO },
    simulate: { type: 'boolean', default: false },
    'simulate-env': { type: 'string', default: 'pro' },
    'simulate-every': { type: 'string', default: '20' },
    client: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    https: { type: 'boolean', default: false },
    'expose-dev-endpoints': { type: 'boolean', default: false },
  },
  strict: true,
});

/**
 * The flag wins over the PORT variable, which wins over 8080. Port 0 is accepted and leaves the
 * choice of a free port to the operating system.
 */
const port = Number(values.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fatal(`bad port: ${values.port ?? process.env.PORT}`);
const scenario = values.scenario;
if (!isScenarioName(scenario))
  fatal(`unknown scenario "${scenario}"; one of ${SCENARIO_NAMES.join(', ')}`);
const simulateEnv = values['simulate-env'];
if (!isEnvName(simulateEnv)) fatal(`unknown environment "${simulateEnv}"`);
const simulateEvery = Number(values['simulate-every']);
// Written as a negated comparison so that NaN, from text that is no number, is refused along with
// zero and negatives. The check runs even without --simulate; fractions such as 0.5 pass.
if (!(simulateEvery > 0)) fatal(`bad --simulate-every: ${values['simulate-every']}`);

/**
 * The parent of this module's directory, whatever directory the command is started from. The data
 * and client paths below are instead resolved against the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const certificate = values.https ? await serverCertificate(defaultCertificateFile(root)) : null;
const exposeDevEndpoints = values['expose-dev-endpoints'];

const app = buildServer({
  scenario,
  exposeDevEndpoints,
  https: certificate ? { key: certificate.key, cert: certificate.cert } : undefined,
  dataFile: values.data ? resolve(values.data) : undefined,
  clientDir: values.client ? resolve(values.client) : undefined,
  logger: values.quiet ? false : { level: 'warn' },
  onSms: (env, phone, code) => console.log(`[短信] ${env} ${phone} 验证码 ${code}（5分钟内有效）`),
});

/**
 * Waiting here means the banner is printed once the port is bound; if binding fails, none of the
 * lines below appear.
 */
const address = await app.listen({ port, host: values.host });
const base = address.replace('127.0.0.1', 'localhost');
console.log(`Development server on ${base}`);
/**
 * The wildcard hosts of IPv4 and IPv6, which listen on all interfaces, so other devices can be
 * offered an address.
 */
const wide = values.host === '0.0.0.0' || values.host === '::';
if (wide) {
  const scheme = certificate ? 'https' : 'http';
  // Keeps names in dotted IPv4 form and drops host names and loopback, which a phone could not use
  // to reach this machine.
  const phones = machineNames()
    .filter((n) => /^\d+\.\d+\.\d+\.\d+$/.test(n) && !n.startsWith('127.'))
    .map((n) => `${scheme}://${n}:${port}/`);
  if (phones.length > 0) console.log(`  on a phone  ${phones.join('  ')}`);
  // Browsers offer the camera in secure contexts only. Localhost counts as one even over plain
  // http, but a network address does not.
  if (!certificate) {
    console.log('  (plain http: phones refuse the camera and the app install; add --https)');
  }
}
if (certificate) {
  console.log(
    `  https       self-signed certificate for ${certificate.names.join(', ')};` +
      ' the phone shows a warning once: accept it to continue',
  );
}
if (exposeDevEndpoints) {
  console.warn(
    'WARNING: --expose-dev-endpoints: /dev/ and the push listings answer every client that' +
      " reaches this port, including SMS codes that reset any waiter's password.",
  );
}
console.log(`  client      ${base}/`);
console.log(`  waiter API  ${base}/waiter/<pro|pre|test|dev>/   main server ${base}/main/<env>/`);
console.log(
  `  push        ${base}/push/stream?alias=TKRW_<shop>&tags=TKRW_<waiter>` +
    ' (with the working token: the shop-choice cookie or a waiterToken header)',
);
console.log(
  `  development ${base}/dev/  ${exposeDevEndpoints ? 'open to the network' : 'this machine only'}`,
);
console.log(
  `  scenario    ${scenario}${values.data ? `, data file ${resolve(values.data)}` : ', memory only'}`,
);
console.log(`  sign in     ${DEMO_WAITER_PHONE} / ${demoWaiterPassword()}`);

/**
 * A no-op until a simulation starts, so the signal handler can call it unconditionally.
 */
let stopSimulation = (): void => {};
if (values.simulate) {
  const { registry } = app.devServer;
  // Steps act on the registry of the running server, so their effects show up in the worlds that
  // clients see. The option is in seconds and the interval in milliseconds: the default 20 becomes
  // 20000.
  stopSimulation = startSimulation(registry, {
    env: simulateEnv,
    intervalMs: simulateEvery * 1000,
    onStep: (step) =>
      console.log(`[模拟] ${step.action}: ${step.envelope.returnCode} ${step.envelope.message}`),
    onError: (error) => console.error('[模拟] failed:', error),
  });
  console.log(
    `  simulating  ${guestActionNames().join(', ')} on ${simulateEnv} every ${simulateEvery} s`,
  );
}

/**
 * Shared by both signals, so a second Ctrl+C or a SIGTERM during shutdown does not start closing
 * again.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handling these signals replaces Node's default exit, so the process has to end itself. The
  // simulation is stopped first, and the exit waits until the server has closed.
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    stopSimulation();
    void app.close().then(() => process.exit(0));
  });
}
