/**
 * One line of tokens, from a restore or a code exchange until sign-out or
 * its loss; a refresh keeps the line. Compared by identity only.
 */
export class Session {}

/** One running sign-in; signing out aborts its wait for the browser. */
export class SignInRun {
  readonly stop = new AbortController();
}

/** An account operation: the session it started under, and the sign-in it runs for, if any. */
export interface Operation {
  readonly session: Session;
  readonly signIn: SignInRun | null;
  /** The text a session lost during it shows; a restore finds an old session over without news. */
  readonly lostText: string | null;
}
