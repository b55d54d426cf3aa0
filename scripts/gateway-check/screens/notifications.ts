// The answer of the notification list.
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { Assembly, EMPTY_MESSAGE, firstMessage, plural, type CategoryCheck } from '../check';
import { quote } from '../formats';

/**
 * Checks that the notification list brings either entries or a return message, but not both and
 * not neither. Entries are put together from their components by an Assembly, which reports
 * incomplete ones under the complete rule, while read itself checks the status letters.
 */
export const notificationList: CategoryCheck = {
  category: CATEGORY.ZMOB_NOTIF,
  what: 'the notification list',
  valueKey: 'almValue1',
  records: (employeeId) => [
    { pname: 'T_NOTIF', kind: 'T', component: 'PERNR', value: employeeId },
    { pname: 'T_NOTIF', kind: 'T', component: 'STATUS', value: 'F' },
  ],
  rules: {
    emptyMessage: EMPTY_MESSAGE,
    withMessage: {
      says: 'entries together with a return message, so the list stays empty',
      fix: 'send the entries with an empty eReturn',
    },
    complete: {
      says: 'entries that do not bring all three of SLNO, NOTIF_TEXT, STATUS',
      fix: 'send each notification as SLNO, NOTIF_TEXT and STATUS, none empty, values under almValue1',
    },
    status: {
      says: 'STATUS values other than "A", "R", "S", which show as empty rows',
      fix: 'send STATUS "A" (approved), "R" (rejected) or "S" (other alert)',
    },
  },
  read(answer, flag) {
    // No entries is a valid answer as long as a message comes with it.
    if (answer.eResult.length === 0) {
      if (answer.eReturn.length === 0) flag('emptyMessage', 'eReturn is empty');
      return `no notifications (${firstMessage(answer)})`;
    }
    // Flagged without returning, so the entries themselves are still checked and counted.
    if (answer.eReturn.length > 0) flag('withMessage', firstMessage(answer));
    const parts = ['SLNO', 'NOTIF_TEXT', 'STATUS'];
    const entries = new Assembly(parts, flag, 'complete', 'notification');
    for (const r of answer.eResult) {
      // Other components are passed over without a flag.
      if (parts.indexOf(r.almComponent) < 0) continue;
      // A status outside the three letters is flagged and still handed to the Assembly below, so
      // that its entry is not left without a STATUS record.
      if (r.almComponent === 'STATUS' && ['A', 'R', 'S'].indexOf(r.almValue1) < 0)
        flag('status', quote(r.almValue1));
      entries.set(r.almComponent, r.almValue1);
    }
    entries.finish();
    return plural(entries.count, 'notification');
  },
};
