import type { ServerContext } from "../context.ts";
import { DEFAULT_THROTTLE, type ThrottleSettings } from "./passwordThrottle.ts";
import { DEFAULT_DEMO_PASSWORDS } from "./seed.ts";

/** The demo accounts' passwords unless the server is given others (README names them), declared with the seed. */
export { DEFAULT_DEMO_PASSWORDS };

const DEFAULT_ACCESS_TOKEN_SECONDS = 15 * 60;
const DEFAULT_REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;
/** An authorization code is exchanged within seconds of its issue; a minute is plenty. */
export const CODE_SECONDS = 60;
/** Time a signed-in visitor has to approve or deny on the consent step. */
export const CONSENT_SECONDS = 10 * 60;

export interface AccountSettings {
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  demoPasswords: { individual: string; student: string };
  throttle: ThrottleSettings;
  now: () => number;
}

export function accountSettings(ctx: ServerContext): AccountSettings {
  const o = ctx.options;
  return {
    accessTokenSeconds: o.accessTokenSeconds ?? DEFAULT_ACCESS_TOKEN_SECONDS,
    refreshTokenSeconds: o.refreshTokenSeconds ?? DEFAULT_REFRESH_TOKEN_SECONDS,
    demoPasswords: {
      individual: o.demoPasswords?.individual ?? DEFAULT_DEMO_PASSWORDS.individual,
      student: o.demoPasswords?.student ?? DEFAULT_DEMO_PASSWORDS.student,
    },
    throttle: { ...DEFAULT_THROTTLE, ...o.passwordThrottle },
    now: o.now ?? Date.now,
  };
}
