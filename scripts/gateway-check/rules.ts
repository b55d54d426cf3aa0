// What the app's screens read from each category that changes nothing on the back end, as checks of an
// answer: every check has a name and the words that tell an installer what to fix. Pure functions from an
// answer to findings, so that each rule can be tried on a literal answer. The checks of each feature's
// screens are in screens/; here are the answer's shape, which every category shares, and the verdict.
//
// Only categories that read are here. The checker never posts ZATT_CHECKIN, ZONDUTY_SUBMIT, ZLEA_SUBLEAVE,
// ZATT_APPREJ, ZLEA_APRREJLEAVE, ZTEST_SUBMIT, a ZMOB_NOTIF that stores or deletes, the password change or
// the push send: it runs against the real ERP, with a real employee's number.
import { readAnswer } from '@retail-staff-app/common/protocol';
import {
  firstMessage,
  type CategoryCheck,
  type CheckContext,
  type Finding,
  type Flag,
  type Rule,
  type Verdict,
} from './check';
import { attendanceWorklist } from './screens/approvals';
import { currentDateTime } from './screens/attendance';
import { onlineTest, trainingList } from './screens/learning';
import { leaveLoad } from './screens/leave';
import { leaveWorklists } from './screens/leaveapproval';
import { notificationList } from './screens/notifications';
import { onDutyHistory } from './screens/onduty';
import { homeLoad, profile } from './screens/session';

export type { CategoryCheck, CheckContext, Finding, Outcome, Verdict } from './check';

// ---- the answer's shape, the same for every category -------------------------------------------------

export const SHAPE_RULES: Record<string, Rule> = {
  json: {
    says: 'the answer is not a JSON object',
    fix: 'answer the gateway with a JSON object holding the lists eReturn and eResult',
  },
  eReturn: {
    says: 'the answer has no eReturn list, which the app takes for an expired session',
    fix: 'send eReturn in every answer, the empty list when there is nothing to say; keep the session the sign-in opened',
  },
  eResult: {
    says: 'the answer has no eResult list',
    fix: 'send eResult in every answer, the empty list when nothing was found',
  },
  returnMessages: {
    says: 'return messages without a one-letter almType and a text almMessage',
    fix: 'give every element of eReturn almType ("S", "E", ...) and almMessage, both texts',
  },
  resultRecords: {
    says: 'result records without the texts almPname, almComponent and an almLastField of "X" or ""',
    fix: 'give every element of eResult almPname, almComponent and almLastField ("X" on the last cell of a row, "" elsewhere), all texts',
  },
  valueKey: {
    says: 'result records whose value is not a text under the key the app reads',
    fix: 'put each value, as a text, under almValue (almValue1 for ZMOB_NOTIF and ZTRAINING_FETCH)',
  },
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** In the order they are posted: the profile first, whose leave types the leave load is checked against. */
export const CHECKS: readonly CategoryCheck[] = [
  profile,
  currentDateTime,
  homeLoad,
  leaveLoad,
  onDutyHistory,
  attendanceWorklist,
  leaveWorklists,
  notificationList,
  trainingList,
];

/**
 * The test screen's fetch is the home screen's probe, and a back end may start the employee's sitting
 * when it hands out the questions: posted only when the installer asks for it.
 */
export const ONLINE_TEST_CHECK: CategoryCheck = onlineTest;

// ---- one answer, checked ---------------------------------------------------------------------------------

function shapeFindings(parsed: unknown, valueKey: CategoryCheck['valueKey'], flag: Flag): boolean {
  if (!isObject(parsed)) {
    flag('json', 'the body');
    return false;
  }
  if (parsed.eReturn === undefined || parsed.eReturn === null) {
    flag('eReturn', parsed.eReturn === null ? 'eReturn is null' : 'eReturn is absent');
    return false;
  }
  let usable = true;
  if (!Array.isArray(parsed.eReturn)) {
    flag('eReturn', 'eReturn is not a list');
    usable = false;
  }
  if (!Array.isArray(parsed.eResult)) {
    flag('eResult', parsed.eResult === undefined ? 'eResult is absent' : 'eResult is not a list');
    usable = parsed.eResult === undefined && usable;
  }
  (Array.isArray(parsed.eReturn) ? parsed.eReturn : []).forEach((m: unknown, i: number) => {
    const ok =
      isObject(m) &&
      typeof m.almType === 'string' &&
      m.almType.length === 1 &&
      typeof m.almMessage === 'string';
    if (!ok) flag('returnMessages', `message ${i + 1}`);
  });
  (Array.isArray(parsed.eResult) ? parsed.eResult : []).forEach((r: unknown, i: number) => {
    const ok =
      isObject(r) &&
      typeof r.almPname === 'string' &&
      typeof r.almComponent === 'string' &&
      (r.almLastField === 'X' || r.almLastField === '');
    if (!ok) flag('resultRecords', `record ${i + 1}`);
    if (!isObject(r) || typeof r[valueKey] !== 'string') {
      const name = isObject(r) && typeof r.almPname === 'string' ? ` (${r.almPname})` : '';
      flag('valueKey', `record ${i + 1}${name} has no text ${valueKey}`);
    }
  });
  return usable;
}

function collector(rules: Record<string, Rule>) {
  // The rules broken, in the order first broken, each with its examples.
  const broken: Array<{ name: string; rule: Rule; seen: string[] }> = [];
  const flag: Flag = (name, example) => {
    const rule = rules[name];
    if (!rule) throw new Error(`no rule ${name}`);
    let entry = broken.find((b) => b.name === name);
    if (!entry) {
      entry = { name, rule, seen: [] };
      broken.push(entry);
    }
    if (entry.seen.indexOf(example) < 0) entry.seen.push(example);
  };
  const findings = (): Finding[] =>
    broken.map(({ name, rule, seen }) => {
      const shown = seen.slice(0, 3).join('; ');
      const more = seen.length > 3 ? ` and ${seen.length - 3} more` : '';
      return { rule: name, problem: `${rule.says}: ${shown}${more}`, fix: rule.fix };
    });
  return { flag, findings };
}

/** Checks one answer body of a category; the context gathers what later checks compare with. */
export function checkAnswer(check: CategoryCheck, body: string, ctx: CheckContext = {}): Verdict {
  const rules: Record<string, Rule> = { ...SHAPE_RULES, ...check.rules };
  const { flag, findings } = collector(rules);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = undefined;
  }
  if (!shapeFindings(parsed, check.valueKey, flag)) {
    return { outcome: 'fail', summary: 'the app cannot read the answer', findings: findings() };
  }
  const read = readAnswer(body);
  if (read.kind !== 'valid') {
    return { outcome: 'fail', summary: 'the app cannot read the answer', findings: findings() };
  }
  const answer = read.response;
  // A back end without the category says so in words that name it; nothing of it can be checked then.
  if (answer.eResult.length === 0 && answer.eReturn.some((m) => m.almMessage.indexOf(check.category) >= 0)) {
    return { outcome: 'not answered', summary: `not answered: ${firstMessage(answer)}`, findings: [] };
  }
  const summary = check.read(answer, flag, ctx);
  const found = findings();
  return { outcome: found.length > 0 ? 'fail' : 'ok', summary, findings: found };
}
