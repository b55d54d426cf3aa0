// The answer of the on-duty form's history.
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { onDutyTypeOf } from '@retail-staff-app/common/onDutyType';
import { Assembly, datesRule, employeeRecord, plural, type CategoryCheck } from '../check';
import { isWireDate, quote } from '../formats';

/**
 * Checks the history of on-duty requests, which arrives as a flat run of component records. Each
 * value is tested by itself first and then handed to an Assembly, which groups the five components
 * into requests and reports incomplete ones under the complete rule.
 */
export const onDutyHistory: CategoryCheck = {
  category: CATEGORY.ZFETCH_ONDUTY,
  what: 'the on-duty history',
  valueKey: 'almValue',
  records: (employeeId) => employeeRecord(employeeId, 'I_EMPID', 'T'),
  rules: {
    complete: {
      says: 'requests that do not bring all five of ONDUTY_MEETING, ONDUTY_FROMDATE, ONDUTY_TODATE, ONDUTY_STATUS, ONDUTY_COMMENT',
      fix: 'send each on-duty request as those five components, none empty',
    },
    dutyType: {
      says: 'ONDUTY_MEETING values other than "B", "M", "T"',
      fix: 'send the nature of duty as one letter: "B" business trip, "M" meeting, "T" training',
    },
    dates: datesRule('on-duty'),
    status: {
      says: 'ONDUTY_STATUS values other than "S", "A", "R", which the history shows no row for',
      fix: 'send the state as "S" pending, "A" approved or "R" rejected',
    },
  },
  read(answer, flag) {
    // An empty history breaks no rule, so nothing is flagged and return messages are not looked
    // at.
    if (answer.eResult.length === 0) return 'no on-duty history (the screen says "No History Available")';
    const parts = ['ONDUTY_MEETING', 'ONDUTY_FROMDATE', 'ONDUTY_TODATE', 'ONDUTY_STATUS', 'ONDUTY_COMMENT'];
    const requests = new Assembly(parts, flag, 'complete', 'request');
    for (const r of answer.eResult) {
      const v = r.almValue;
      if (parts.indexOf(r.almComponent) < 0) continue;
      // The letter is judged by the shared onDutyTypeOf, where null means that it knows no such
      // type.
      if (r.almComponent === 'ONDUTY_MEETING' && onDutyTypeOf(v) === null) flag('dutyType', quote(v));
      // The ending covers both ONDUTY_FROMDATE and ONDUTY_TODATE.
      if (r.almComponent.slice(-4) === 'DATE' && !isWireDate(v))
        flag('dates', `${r.almComponent} ${quote(v)}`);
      if (r.almComponent === 'ONDUTY_STATUS' && ['S', 'A', 'R'].indexOf(v) < 0) flag('status', quote(v));
      // Flagged values are handed on as well; leaving them out would make the request look
      // incomplete on top of its real fault.
      requests.set(r.almComponent, v);
    }
    requests.finish();
    return plural(requests.count, 'on-duty request');
  },
};
