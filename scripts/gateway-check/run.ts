// Signs in to a back end as the app does, posts the read-only categories with the app's own envelopes and
// reports each answer against the rules. Nothing here prints a value of the settings that is a secret.
import { CATEGORY, ENDPOINT } from '@retail-staff-app/common/catalogue';
import {
  buildEnvelope,
  gatewayBody,
  readAnswer,
  serializeEnvelope,
  type ServiceCredentials,
} from '@retail-staff-app/common/protocol';
import {
  CHECKS,
  ONLINE_TEST_CHECK,
  checkAnswer,
  type CategoryCheck,
  type CheckContext,
  type Verdict,
} from './rules';

/**
 * Holds two logins. The service pair goes into the envelope of every post, the sign-in included.
 * The employee's password goes into the sign-in body only, while the employee's number is also
 * handed to each check to build its records.
 */
export interface CheckSettings {
  /** Scheme, host and port of the back end. */
  baseUrl: string;
  serviceUser: string;
  servicePassword: string;
  employee: string;
  password: string;
  /** Also post the online test's fetch, which a back end may take as the start of a sitting. */
  withOnlineTest?: boolean;
}

export type Fetch = typeof fetch;

/**
 * The lines have already been through redact and are ready to print. passed is true only when no
 * category failed and none went unanswered.
 */
export interface Report {
  lines: string[];
  passed: boolean;
}

const WRONG_CREDENTIALS = 'Invalid UserName/Password';
/**
 * Each tag is four characters wide, which keeps the names after it in one column.
 */
const TAG: Record<Verdict['outcome'], string> = { ok: 'ok  ', fail: 'FAIL', 'not answered': 'MISS' };

/** The settings that are missing, by the name the installer sets them under. */
export function missingSettings(settings: CheckSettings): string[] {
  const missing: string[] = [];
  if (!settings.baseUrl) missing.push('the back end URL (first argument)');
  if (!settings.serviceUser) missing.push('SERVICE_USER');
  if (!settings.servicePassword) missing.push('SERVICE_PASSWORD');
  if (!settings.employee) missing.push('CHECK_EMPLOYEE');
  if (!settings.password) missing.push('CHECK_PASSWORD');
  return missing;
}

/** Whatever a back end echoes, the secrets never reach the screen. */
export function redact(text: string, secrets: readonly string[]): string {
  // Splitting and joining replaces every occurrence literally, so a secret with characters such as
  // "." or "$" needs no escaping. Empty secrets are skipped because splitting on an empty string
  // cuts between all characters: "ab" would come out as "a***b".
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out;
}

/** The cookies a back end sets, kept by name and sent back on every later post. */
class CookieJar {
  /**
   * Keyed by cookie name, so a cookie set again replaces its earlier value instead of being sent
   * twice.
   */
  private readonly cookies: Record<string, string> = {};

  take(response: Response): void {
    const headers = response.headers as Headers & { getSetCookie?: () => string[] };
    // A response whose headers lack getSetCookie adds nothing to the jar, and the run goes on
    // without a cookie header.
    const set = headers.getSetCookie ? headers.getSetCookie() : [];
    for (const cookie of set) {
      // Only the part before the first semicolon is kept; attributes such as Path are dropped. The
      // cut is at the first "=", so "SID=a=b; Path=/" is stored as SID with the value "a=b". A
      // pair with no "=" or with nothing before it is ignored.
      const [pair = ''] = cookie.split(';');
      const eq = pair.indexOf('=');
      if (eq > 0) this.cookies[pair.slice(0, eq).trim()] = pair.slice(eq + 1).trim();
    }
  }

  /**
   * Gives undefined rather than an empty text for an empty jar, so that post leaves the cookie
   * header out altogether.
   */
  header(): string | undefined {
    const pairs = Object.entries(this.cookies).map(([name, value]) => `${name}=${value}`);
    return pairs.length > 0 ? pairs.join('; ') : undefined;
  }

  values(): string[] {
    return Object.values(this.cookies);
  }

  get size(): number {
    return Object.keys(this.cookies).length;
  }
}

/**
 * The outcome of one post. Failures come back as a value with words for the report, so callers
 * branch on ok and need no try of their own.
 */
type Posted = { ok: true; status: number; text: string } | { ok: false; problem: string };

function line(tag: string, name: string, text: string): string {
  return `${tag}  ${name.padEnd(16)} ${text}`;
}

function verdictLines(name: string, verdict: Verdict): string[] {
  const lines = [line(TAG[verdict.outcome], name, verdict.summary)];
  for (const f of verdict.findings) {
    lines.push(`      - ${f.problem}`);
    lines.push(`        fix: ${f.fix}`);
  }
  // checkAnswer returns no findings for a category that is not answered, so the loop above adds
  // nothing and the advice has to come from here.
  if (verdict.outcome === 'not answered') {
    lines.push(`        fix: answer ${name} on the back end; the app's screen for it cannot work without it`);
  }
  return lines;
}

/**
 * Runs in three stages: the settings are validated before anything is sent, then the sign-in fills
 * the cookie jar, then the categories are posted one by one. A failure in either of the first two
 * stages ends the run; a failing category is only counted, so one run reports on all of them.
 */
export async function runGatewayCheck(settings: CheckSettings, fetchImpl: Fetch = fetch): Promise<Report> {
  const jar = new CookieJar();
  const lines: string[] = [];
  // Every return of the run goes through here, which is what gets all lines redacted. The secrets
  // are gathered at this moment and not earlier, because the cookie values are known only after
  // the back end has answered.
  const finish = (passed: boolean, verdict: string): Report => {
    lines.push('', verdict);
    const secrets = [settings.servicePassword, settings.password, ...jar.values()];
    return { lines: lines.map((l) => redact(l, secrets)), passed };
  };

  const missing = missingSettings(settings);
  if (missing.length > 0) {
    lines.push(`Missing: ${missing.join(', ')}.`);
    lines.push(
      'Usage: SERVICE_USER=... SERVICE_PASSWORD=... CHECK_EMPLOYEE=... CHECK_PASSWORD=... npm run check-gateway -- https://erp.example:8443',
    );
    return finish(false, 'FAIL: nothing was checked.');
  }
  let base: string;
  try {
    const url = new URL(settings.baseUrl);
    // The URL constructor throws on text it cannot parse, and this throw sends other schemes to
    // the same catch, so both end in one message.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    base = settings.baseUrl.replace(/\/+$/, '');
  } catch {
    lines.push(`The URL ${JSON.stringify(settings.baseUrl)} is not an http or https address.`);
    return finish(false, 'FAIL: nothing was checked.');
  }
  const credentials: ServiceCredentials = {
    ServerUserName: settings.serviceUser,
    ServerPassword: settings.servicePassword,
  };

  const post = async (path: string, body: string): Promise<Posted> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const cookie = jar.header();
    if (cookie) headers.cookie = cookie;
    try {
      const response = await fetchImpl(base + path, { method: 'POST', headers, body });
      // Cookies are taken before the status is looked at, so those of an error response are kept
      // and redacted too.
      jar.take(response);
      // The body is read inside the try, so a connection that breaks halfway is reported as no
      // answer instead of ending the run with an exception.
      const text = await response.text();
      if (!response.ok) return { ok: false, problem: `HTTP status ${response.status} from ${path}` };
      return { ok: true, status: response.status, text };
    } catch (err) {
      // Node's fetch rejects with a general message and puts the network error, such as a refused
      // connection, in cause; that is the part worth showing.
      const cause = err instanceof Error && err.cause instanceof Error ? `: ${err.cause.message}` : '';
      return { ok: false, problem: `no answer from ${base}${path}${cause}` };
    }
  };

  lines.push(
    `Checking ${base} as employee ${settings.employee}; only categories that change nothing are posted.`,
  );
  lines.push('');

  // Sign-in, as the sign-in screen does it; no push token goes with it.
  const signInEnvelope = serializeEnvelope(
    buildEnvelope(
      CATEGORY.LOGIN,
      [{ pname: 'CATEGORY', kind: 'T', component: 'DESCR', value: '' }],
      credentials,
    ),
  );
  const signIn = await post(
    ENDPOINT.login,
    JSON.stringify({
      PostRequestMeta: signInEnvelope,
      UserID: settings.employee,
      Password: settings.password,
      DeviceID: '',
    }),
  );
  const signInName = 'sign-in';
  if (!signIn.ok) {
    lines.push(line('FAIL', signInName, signIn.problem));
    lines.push(
      `        fix: check the URL and that ${ENDPOINT.login} answers on it; the app shows "Server not connected, please try again later."`,
    );
    return finish(false, 'FAIL: the sign-in did not get through; nothing else was checked.');
  }
  // A success status is not enough: the body must also read as a gateway answer before the run
  // goes on.
  const signedIn = readAnswer(signIn.text);
  if (signedIn.kind !== 'valid') {
    lines.push(
      line(
        'FAIL',
        signInName,
        signedIn.kind === 'expired' ? 'the answer has no eReturn' : 'the answer is not a gateway answer',
      ),
    );
    lines.push(
      '        fix: answer the sign-in with eReturn and eResult; the app shows "Please check your internet connection"',
    );
    return finish(false, 'FAIL: the sign-in did not get through; nothing else was checked.');
  }
  const first = signedIn.response.eReturn[0];
  // A refusal arrives as a normal, valid answer and is recognised by the exact text of its first
  // return message. The words shown to the installer come from the first result record, or are
  // empty if there is none.
  if (first && first.almMessage === WRONG_CREDENTIALS) {
    const words = signedIn.response.eResult[0]?.almValue ?? '';
    lines.push(line('FAIL', signInName, `refused: ${JSON.stringify(words)}`));
    lines.push(
      "        fix: check CHECK_EMPLOYEE and CHECK_PASSWORD, and SERVICE_USER and SERVICE_PASSWORD (the envelope's BNAME and DEVID)",
    );
    return finish(false, 'FAIL: the sign-in was refused; nothing else was checked.');
  }
  const session = jar.size > 0 ? 'session cookie kept' : 'no cookie set';
  lines.push(line(TAG.ok, signInName, `signed in (${session})`));

  // Copied because the optional test is pushed onto it; pushing onto CHECKS itself would carry
  // over into later runs in the same process.
  const checks: CategoryCheck[] = CHECKS.slice();
  if (settings.withOnlineTest) checks.push(ONLINE_TEST_CHECK);
  // One context serves the whole run: what an early check such as the profile stores here is what
  // later checks compare with. A fresh one per category would lose it.
  const ctx: CheckContext = {};
  let failed = 0;
  let unanswered = 0;
  // Each post is awaited before the next. Run in parallel, a check could read the context before
  // the check it depends on had filled it.
  for (const check of checks) {
    const envelope = serializeEnvelope(
      buildEnvelope(check.category, check.records(settings.employee), credentials),
    );
    const answer = await post(ENDPOINT.gateway, gatewayBody(envelope));
    let verdict: Verdict;
    if (!answer.ok) {
      verdict = {
        outcome: 'fail',
        summary: answer.problem,
        findings: [
          {
            rule: 'transport',
            problem:
              'the post failed, which the app reports as "Server not connected, please try again later."',
            fix: `answer every post to ${ENDPOINT.gateway} with a success status`,
          },
        ],
      };
    } else {
      verdict = checkAnswer(check, answer.text, ctx);
    }
    if (verdict.outcome === 'fail') failed += 1;
    if (verdict.outcome === 'not answered') unanswered += 1;
    lines.push(...verdictLines(check.category, verdict));
  }

  const total = checks.length;
  if (failed === 0 && unanswered === 0) {
    return finish(true, `PASS: all ${total} categories answer as the app reads them.`);
  }
  // With 9 categories, 2 failed and 1 unanswered, the parts join to "2 of 9 categories break the
  // protocol, 1 not answered". A count of zero is left out.
  const parts: string[] = [];
  if (failed > 0) parts.push(`${failed} of ${total} categories break the protocol`);
  if (unanswered > 0) parts.push(`${unanswered} not answered`);
  return finish(false, `FAIL: ${parts.join(', ')}. Fix what the lines above say before rolling the app out.`);
}
