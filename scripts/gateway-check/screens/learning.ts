// The answers of the learning screens: the online test and the training list.
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { Assembly, employeeRecord, firstMessage, named, plural, type CategoryCheck } from '../check';
import { isWholeNumber, isWireDate, isWireTime, quote } from '../formats';

/**
 * Reads the answers of two learning screens and reports each breach through flag, under a key of
 * the check's own rules, while the returned string sums the answer up in one line. The online test
 * keeps its header in single named records and its questions in the order of the records, so a
 * question is known by the record that closes it. The training list is put together from component
 * records by an Assembly, and read adds one rule about order on top of it. An answer without a
 * test or without documents ends early and breaks no rule.
 */
export const onlineTest: CategoryCheck = {
  category: CATEGORY.ZONLINE_TEST,
  what: 'the online test',
  valueKey: 'almValue',
  records: (employeeId) => employeeRecord(employeeId),
  rules: {
    header: {
      says: 'the test header is incomplete',
      fix: 'send E_TEST_ID, E_TEST_DATE (8 digits), E_START_TIME (6 digits) and E_DURATION (whole seconds, above 0)',
    },
    questions: {
      says: 'questions that lack a record before their T_OPTION4',
      fix: 'send each question as T_QUESTION_ID, T_QUESTION_DESCRIPTIONS, T_OPTION1, T_OPTION2, T_OPTION3 and last T_OPTION4',
    },
  },
  read(answer, flag) {
    // One return message of whatever type is enough to mean that no test is open; the records are
    // then not looked at.
    if (answer.eReturn.length > 0) return `no test open (${firstMessage(answer)})`;
    // Takes the first record of that name; undefined stands for a record that was not sent.
    const value = (name: string) => named(answer, name)[0]?.almValue;
    const id = value('E_TEST_ID');
    const date = value('E_TEST_DATE');
    const start = value('E_START_TIME');
    const duration = value('E_DURATION');
    if (!id) flag('header', 'E_TEST_ID missing');
    if (date === undefined || !isWireDate(date)) flag('header', `E_TEST_DATE ${quote(date ?? '')}`);
    if (start === undefined || !isWireTime(start)) flag('header', `E_START_TIME ${quote(start ?? '')}`);
    // Zero passes as a whole number, so the bound above 0 is tested separately.
    if (duration === undefined || !isWholeNumber(duration) || Number(duration) <= 0) {
      flag('header', `E_DURATION ${quote(duration ?? '')}`);
    }
    const parts = ['T_QUESTION_ID', 'T_QUESTION_DESCRIPTIONS', 'T_OPTION1', 'T_OPTION2', 'T_OPTION3'];
    // Names gathered since the last T_OPTION4. Their order and repeats do not matter, just whether
    // each one came.
    let seen: string[] = [];
    let count = 0;
    for (const r of answer.eResult) {
      if (parts.indexOf(r.almPname) >= 0) seen.push(r.almPname);
      if (r.almPname !== 'T_OPTION4') continue;
      count += 1;
      // T_QUESTION_ID, T_OPTION1, T_OPTION2, T_OPTION4 gives "question 1 without
      // T_QUESTION_DESCRIPTIONS, T_OPTION3".
      const missing = parts.filter((p) => seen.indexOf(p) < 0);
      if (missing.length > 0) flag('questions', `question ${count} without ${missing.join(', ')}`);
      // Emptied after a faulty question too, so that its records cannot fill gaps in the next one.
      seen = [];
    }
    if (seen.length > 0) flag('questions', 'records after the last T_OPTION4 make no question');
    if (count === 0) flag('questions', 'no question');
    return `test open, ${plural(count, 'question')}, ${duration ?? '?'} s`;
  },
};

export const trainingList: CategoryCheck = {
  category: CATEGORY.ZTRAINING_FETCH,
  what: 'the training list',
  valueKey: 'almValue1',
  records: (employeeId) => employeeRecord(employeeId),
  rules: {
    complete: {
      says: 'documents that do not bring all three of DOCNAME, DOCDESC, DOCLINK',
      fix: 'send each document as DOCNAME, DOCDESC and DOCLINK, none empty, values under almValue1',
    },
    nameBeforeLink: {
      says: "DOCLINK records that come before their document's DOCNAME, so the address lacks the name",
      fix: "send a document's DOCNAME before its DOCLINK",
    },
  },
  read(answer, flag) {
    if (answer.eResult.length === 0) {
      const first = answer.eReturn[0];
      return first?.almType === 'E' ? `no documents (${firstMessage(answer)})` : 'no documents';
    }
    const parts = ['DOCNAME', 'DOCDESC', 'DOCLINK'];
    const documents = new Assembly(parts, flag, 'complete', 'document');
    // The DOCNAME of the document being put together; empty until it arrives, and an empty DOCNAME
    // counts as not arrived.
    let name = '';
    for (const r of answer.eResult) {
      if (parts.indexOf(r.almComponent) < 0) continue;
      if (r.almComponent === 'DOCNAME') name = r.almValue1;
      if (r.almComponent === 'DOCLINK' && !name) flag('nameBeforeLink', quote(r.almValue1));
      // A count that rises during set means this record completed a document. The name is then
      // cleared, or a following document that starts with its DOCLINK would pass on the name of
      // the one before.
      const before = documents.count;
      documents.set(r.almComponent, r.almValue1);
      if (documents.count > before) name = '';
    }
    documents.finish();
    return plural(documents.count, 'training document');
  },
};
