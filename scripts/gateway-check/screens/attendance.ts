// The answer the selfie preview reads: the back end's current date and time.
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { DATE_FIX, TIME_FIX, firstMessage, type CategoryCheck } from '../check';
import { isWireDate, isWireTime, quote } from '../formats';

/**
 * Position matters here as well as name: the date is expected in the first result record and the
 * time in the second.
 */
export const currentDateTime: CategoryCheck = {
  category: CATEGORY.ZCUR_DATETIME,
  what: 'the current date and time',
  valueKey: 'almValue',
  records: () => [{ pname: 'CURRENT_DATE', kind: 'P', component: '', value: '0' }],
  rules: {
    order: {
      says: 'the first two result records are not E_DATE and E_TIME',
      fix: 'answer with E_DATE as the first result record and E_TIME as the second',
    },
    date: { says: 'E_DATE is not a date of 8 digits', fix: DATE_FIX },
    time: { says: 'E_TIME is not a time of 6 digits', fix: TIME_FIX },
  },
  read(answer, flag) {
    // Either is undefined when the answer has fewer than two records, hence the optional access
    // below.
    const [date, time] = answer.eResult;
    const names = answer.eResult.slice(0, 2).map((r) => r.almPname || '""');
    if (date?.almPname !== 'E_DATE' || time?.almPname !== 'E_TIME') {
      flag('order', names.length > 0 ? names.join(', ') : `no result records (${firstMessage(answer)})`);
    }
    // The format is tested only under the right name, so swapped records give the one finding
    // about order and not two more about digits.
    if (date?.almPname === 'E_DATE' && !isWireDate(date.almValue)) flag('date', quote(date.almValue));
    if (time?.almPname === 'E_TIME' && !isWireTime(time.almValue)) flag('time', quote(time.almValue));
    const d = date?.almValue ?? '';
    const t = time?.almValue ?? '';
    if (!isWireDate(d) || !isWireTime(t)) return `received ${quote(d)} and ${quote(t)}`;
    // Cuts by position: "20240305" and "143000" are shown as "05-03-2024 14:30". The seconds must
    // be present to pass the test above but are not shown.
    return `shown as ${d.slice(6, 8)}-${d.slice(4, 6)}-${d.slice(0, 4)} ${t.slice(0, 2)}:${t.slice(2, 4)}`;
  },
};
