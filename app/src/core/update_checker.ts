import { appInfo as platformAppInfo } from '../platform';
import type { AppInfo } from '../platform/app_info/types';
import { ApiClient } from './api_client';
import { type Clock, systemClock } from './clock';
import type { Transport } from './transport/types';
import { parseStrictInt } from './wire';

const LIMIT_MS = 5_000;

/** What the published manifest says, beside the installed build. */
export class UpdateInfo {
  constructor(
    /** The published version as shown to the user; "" when the manifest has none. */
    readonly display: string,
    /** The published build number; 0 when absent or not a whole number. */
    readonly build: number,
    /** The installed build number; 0 when not a whole number. */
    readonly currentBuild: number,
  ) {}

  get isNewer(): boolean {
    return this.currentBuild < this.build;
  }
}

export interface UpdateCheckDeps {
  readonly transport?: Transport;
  readonly appInfo?: AppInfo;
  readonly baseUrl?: string;
  /** The timers of the overall limit. */
  readonly clock?: Clock;
}

/** A JSON value "taken as its text": strings as they are, anything else as written in JSON. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads the version manifest that the backend publishes, with a plain request of its own. */
export class UpdateChecker {
  private constructor() {}

  /** The manifest's answer, or null on any failure (no connection, time-out, bad manifest). */
  static async check(deps: UpdateCheckDeps = {}): Promise<UpdateInfo | null> {
    const clock = deps.clock ?? systemClock;
    let timer: unknown;
    // Five seconds for the reply to start, five more for its body, at worst.
    const overall = new Promise<null>((resolve) => {
      timer = clock.setTimeout(() => resolve(null), 2 * LIMIT_MS);
    });
    try {
      return await Promise.race([UpdateChecker.read(deps), overall]);
    } catch {
      return null;
    } finally {
      clock.clearTimeout(timer);
    }
  }

  private static async read(deps: UpdateCheckDeps): Promise<UpdateInfo | null> {
    const transport = deps.transport ?? ApiClient.instance.plainTransport;
    const reply = await transport.send({
      method: 'GET',
      url: `${deps.baseUrl ?? ApiClient.baseUrl}/assets/app/version.json`,
      headers: [['Cache-Control', 'no-cache']],
      withCookies: false,
      connectTimeoutMs: LIMIT_MS,
      receiveTimeoutMs: LIMIT_MS,
      acceptAnyStatus: true,
    });
    if (reply.status !== 200) return null;
    const manifest: unknown = JSON.parse(utf8.decode(reply.body));
    if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) return null;
    const { display, build } = manifest as Record<string, unknown>;
    const installed = await (deps.appInfo ?? platformAppInfo).getVersion();
    return new UpdateInfo(
      textOf(display),
      parseStrictInt(textOf(build)) ?? 0,
      parseStrictInt(installed.build) ?? 0,
    );
  }
}
