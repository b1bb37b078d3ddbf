import { SANDBOX_DEPLOYMENT, SETTING_ENV_NAMES } from '../src/core/deployment';

const DEFAULT_PORTS = '8787,8788,8789';

// Every address the sandbox itself answers: the servers on each port, the rest on the first.
const SERVED_ON_FIRST_PORT = ['placeholderImageBase', 'ymapsUrl', 'webSiteUrl', 'referralLandingUrl'] as const;

/** The same address with its origin replaced by `origin`; path and query stay. */
function onOrigin(address: string, origin: string): string {
  return origin + address.slice(new URL(address).origin.length);
}

/**
 * The environment `npm start` builds the app with. When the sandbox is moved to other ports,
 * every address it serves moves with it, so the build neither finds nothing on 8787 nor quietly
 * talks to another instance there; a setting named in the environment is left as it is.
 */
export function startSettings<Env extends Record<string, string | undefined>>(env: Env): { ports: string[]; env: Env } {
  const ports = (env.SANDBOX_PORTS ?? DEFAULT_PORTS).split(',').map((port) => port.trim());
  const derived: Record<string, string | undefined> = { ...env };
  if (env.SANDBOX_PORTS === undefined) return { ports, env: derived as Env };
  const origin = (port: string) => `http://127.0.0.1:${port}`;
  derived.ZIB_API_SERVERS ??= ports.map(origin).join(',');
  for (const name of SERVED_ON_FIRST_PORT) {
    derived[SETTING_ENV_NAMES[name]] ??= onOrigin(SANDBOX_DEPLOYMENT[name], origin(ports[0]));
  }
  return { ports, env: derived as Env };
}
