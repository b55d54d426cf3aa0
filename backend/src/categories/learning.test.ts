/*
 * Tests the online test from fetching to scoring, the training list with its files, and the PDF
 * builder behind them. Fetching a test starts a sitting whose start time the submission must
 * repeat, so the submission tests fetch first and then move the harness clock. Gateway answers are
 * compared as JSON, while attempt and answersKept look into the database to show what a submission
 * left behind. The training tests create documents, list them through the gateway and request the
 * files by their URL.
 */
import { describe, expect, it } from 'vitest';
import { rec, useHarness } from '../testing/harness';
import { onePagePdf } from '../lib/documents';

// The clock starts at 09:30 in Kolkata on Monday 22 January 2024.
const h = useHarness();
const TODAY = '20240122';

/**
 * The right option is (n % 4) + 1, so questions 1 to 5 have the answers 2, 3, 4, 1 and 2. No
 * single option is right throughout, so a scorer that ignored the question would give a wrong
 * total.
 */
const QUESTIONS = [1, 2, 3, 4, 5].map((n) => ({
  text: `Question ${n}?`,
  options: [`${n}a`, `${n}b`, `${n}c`, `${n}d`] as [string, string, string, string],
  correct: ((n % 4) + 1) as 1 | 2 | 3 | 4,
}));

/**
 * Creates the test and signs in but does not fetch, so no sitting exists yet. Each test decides
 * when the clock starts to run by calling fetchTest.
 */
async function promoterWithTest(durationSeconds = 300) {
  const sp = h.f.employee();
  const test = h.f.test({ id: 'PK1', openFrom: TODAY, durationSeconds, questions: QUESTIONS });
  const cookie = await h.signIn(sp.id, sp.password);
  return { sp, cookie, test };
}

/**
 * More than a read: the first call starts the sitting at the current clock time, and later calls
 * return that same sitting.
 */
async function fetchTest(id: string, cookie: string) {
  return (await h.gateway('ZONLINE_TEST', [rec('I_EMPID', 'EMPLOYEE_ID', id)], cookie)).json();
}

/** The submission as the app sends it: "X" on the first record only, a pair per recorded answer. */
function submission(empId: string, header: [string, string, string], pairs: Array<[string, string | null]>) {
  // The header holds the test id, date and start time as fetchTest reported them. Together they
  // identify the sitting, so changing one of them makes the submission point elsewhere.
  const records = [
    rec('EMP_ID', 'EMP_ID', empId, 'X'),
    rec('TEST_ID', 'TEST_ID', header[0], ''),
    rec('TEST_DATE', 'TEST_DATE', header[1], ''),
    rec('START_TIME', 'START_TIME', header[2], ''),
  ];
  // A question and its answer are tied by position alone: the ANSWER_ID record follows its
  // QUEST_ID record directly.
  for (const [question, code] of pairs) {
    records.push(rec('QUEST_ID', 'QUEST_ID', question, ''));
    const a = rec('ANSWER_ID', 'ANSWER_ID', code, '');
    // An unanswered question is sent with the value missing altogether, not as null or an empty
    // string.
    if (code === null) delete a.AlmValue;
    records.push(a);
  }
  return records;
}

async function submit(cookie: string, records: ReturnType<typeof submission>) {
  return (await h.gateway('ZTEST_SUBMIT', records, cookie)).json();
}

/**
 * Reads whichever row comes first, which is enough because these tests create a single sitting.
 * Both columns are null until a submission is accepted.
 */
const attempt = () => h.db.prepare('SELECT submitted_at, score FROM test_attempts').get();
/**
 * Counts over the whole table, so zero means that nothing at all was stored, for this sitting or
 * another.
 */
const answersKept = () => h.db.prepare('SELECT COUNT(*) FROM test_answers').pluck().get();

describe('ZONLINE_TEST with questions', () => {
  // Question ids are built from the test id and the position, as in PK1-Q1. The submission tests
  // below rely on that form.
  it('gives the sitting, the time left and each question with four options, and never the right one', async () => {
    const { sp, cookie } = await promoterWithTest();
    const first = await fetchTest(sp.id, cookie);
    expect(first.eReturn).toEqual([]);
    expect(first.eResult.slice(0, 10)).toEqual([
      { almPname: 'E_TEST_ID', almComponent: '', almValue: 'PK1', almLastField: '' },
      { almPname: 'E_TEST_DATE', almComponent: '', almValue: TODAY, almLastField: '' },
      { almPname: 'E_START_TIME', almComponent: '', almValue: '093000', almLastField: '' },
      { almPname: 'E_DURATION', almComponent: '', almValue: '300', almLastField: '' },
      { almPname: 'T_QUESTION_ID', almComponent: 'QUESTION_ID', almValue: 'PK1-Q1', almLastField: '' },
      {
        almPname: 'T_QUESTION_DESCRIPTIONS',
        almComponent: 'QUESTION',
        almValue: 'Question 1?',
        almLastField: '',
      },
      { almPname: 'T_OPTION1', almComponent: 'OPTION1', almValue: '1a', almLastField: '' },
      { almPname: 'T_OPTION2', almComponent: 'OPTION2', almValue: '1b', almLastField: '' },
      { almPname: 'T_OPTION3', almComponent: 'OPTION3', almValue: '1c', almLastField: '' },
      { almPname: 'T_OPTION4', almComponent: 'OPTION4', almValue: '1d', almLastField: 'X' },
    ]);
    // Four header values, then six cells for each of the five questions: id, text and four
    // options, 34 in all.
    expect(first.eResult).toHaveLength(4 + 5 * 6);
    // Searches the entire answer as text, so a field that gave away the solution would be caught
    // wherever it was placed.
    const text = JSON.stringify(first);
    expect(text).not.toMatch(/correct|right|is_correct/i);

    // Asking again, as the test screen does after the home probe, keeps the sitting's start.
    h.advance(40);
    // After 40 seconds the start is still 09:30:00 and 260 of the 300 seconds are left. E_DURATION
    // is therefore the time remaining, not the length of the test.
    const again = await fetchTest(sp.id, cookie);
    expect(again.eResult.slice(2, 4).map((r: { almValue: string }) => r.almValue)).toEqual(['093000', '260']);
  });

  // Exactly 300 seconds after the start nothing is left, and fetching already reports the end. The
  // grace tested further down applies to submitting, not to fetching.
  it('says the time is over once the sitting has run out unsubmitted', async () => {
    const { sp, cookie } = await promoterWithTest();
    await fetchTest(sp.id, cookie);
    h.advance(300);
    expect((await fetchTest(sp.id, cookie)).eReturn).toEqual([
      { almType: 'E', almMessage: 'The time for your online test is over.' },
    ]);
  });
});

describe('ZONLINE_TEST with several tests', () => {
  // Shortens an answer to what these steps compare: the message if there is one, otherwise the
  // test id and the seconds left.
  const shown = async (id: string, cookie: string) => {
    const answer = await fetchTest(id, cookie);
    const value = (pname: string) =>
      answer.eResult.find((r: { almPname: string }) => r.almPname === pname)?.almValue;
    return answer.eReturn.length > 0
      ? answer.eReturn[0].almMessage
      : [value('E_TEST_ID'), value('E_DURATION')];
  };

  it('gives a test opened later once an earlier sitting has run out unsubmitted, and keeps to a running one', async () => {
    const sp = h.f.employee();
    h.f.test({ id: 'PK1', openFrom: TODAY, openTo: '20240131', durationSeconds: 60, questions: QUESTIONS });
    const cookie = await h.signIn(sp.id, sp.password);
    expect(await shown(sp.id, cookie)).toEqual(['PK1', '60']);
    // Twice PK1's 60 seconds, so its sitting is over although the test itself stays open until 31
    // January.
    h.advance(120);
    expect(await shown(sp.id, cookie)).toBe('The time for your online test is over.');
    h.f.test({ id: 'PK2', openFrom: TODAY, durationSeconds: 300, questions: QUESTIONS });
    // The expired PK1 no longer blocks the way: with another test available, the answer is a new
    // sitting of PK2 and not the message about PK1.
    expect(await shown(sp.id, cookie)).toEqual(['PK2', '300']);
    // A test opened while one is being taken waits until that one is done.
    h.f.test({ id: 'PK0', openFrom: TODAY, durationSeconds: 300, questions: QUESTIONS });
    // PK2 has run for 100 of its 300 seconds and must still be shown, with 200 left, although PK0
    // is open too and its id sorts first.
    h.advance(100);
    expect(await shown(sp.id, cookie)).toEqual(['PK2', '200']);
    // Uses up PK2's remaining 200 seconds. The next fetch starts PK0 with its full 300, so the
    // time PK0 spent waiting is not taken from it.
    h.advance(200);
    expect(await shown(sp.id, cookie)).toEqual(['PK0', '300']);
  });
});

describe('ZTEST_SUBMIT', () => {
  // Q1 and Q4 are right, Q2 is wrong, Q3 is sent without an answer and Q5 is not sent, which gives
  // 2 out of 5. The total is the number of questions in the test, not the number submitted.
  it('scores on the server, unanswered and unsent questions counting as wrong, and closes the test', async () => {
    const { sp, cookie } = await promoterWithTest();
    await fetchTest(sp.id, cookie);
    h.advance(120);
    // Right: Q1 OP2, Q2 OP3, Q3 OP4, Q4 OP1, Q5 OP2.
    const result = await submit(
      cookie,
      submission(
        sp.id,
        ['PK1', TODAY, '093000'],
        [
          ['PK1-Q1', 'OP2'],
          ['PK1-Q2', 'OP1'],
          ['PK1-Q3', null],
          ['PK1-Q4', 'OP1'],
        ],
      ),
    );
    expect(result).toEqual({
      eReturn: [{ almType: 'S', almMessage: 'Your answers are submitted. You scored 2 out of 5.' }],
      eResult: [],
    });
    expect(attempt()).toMatchObject({ score: 2 });
    // Four, not five or three: the unanswered Q3 is stored because it was sent, while the unsent
    // Q5 leaves no row.
    expect(answersKept()).toBe(4);
    // A submitted test counts as done, so the message is that none is open, not that the time has
    // run out.
    expect((await fetchTest(sp.id, cookie)).eReturn).toEqual([
      { almType: 'E', almMessage: 'No online test is open for you at present.' },
    ]);
  });

  // At 310 seconds the sitting is 10 seconds past its end and is still accepted. The refusal table
  // tries 331 seconds, so the limit lies somewhere between the two.
  it('takes the time-out submission within a short grace after the end', async () => {
    const { sp, cookie } = await promoterWithTest();
    await fetchTest(sp.id, cookie);
    h.advance(310);
    const result = await submit(cookie, submission(sp.id, ['PK1', TODAY, '093000'], [['PK1-Q1', 'OP2']]));
    expect(result.eReturn[0]).toEqual({
      almType: 'S',
      almMessage: 'Your answers are submitted. You scored 1 out of 5.',
    });
  });

  // Each refusal is an "E" message and leaves the sitting open and unscored, with no answer kept.
  it.each<[string, (ids: { sp: string; other: string }) => ReturnType<typeof submission>, string, number?]>([
    [
      'for another employee',
      ({ other }) => submission(other, ['PK1', TODAY, '093000'], []),
      'The employee number in the request is not the one signed in.',
    ],
    [
      'for another test',
      ({ sp }) => submission(sp, ['PK2', TODAY, '093000'], []),
      'This test is not open to you.',
    ],
    [
      'for another sitting of the test',
      ({ sp }) => submission(sp, ['PK1', TODAY, '101500'], []),
      'This test is not open to you.',
    ],
    [
      'after the window and its grace',
      ({ sp }) => submission(sp, ['PK1', TODAY, '093000'], [['PK1-Q1', 'OP2']]),
      'The time for this test is over; the answers were not accepted.',
      331,
    ],
    [
      'with a question of another test',
      ({ sp }) => submission(sp, ['PK1', TODAY, '093000'], [['PK2-Q1', 'OP1']]),
      'The question PK2-Q1 is not part of this test.',
    ],
    [
      'with a question answered twice',
      ({ sp }) =>
        submission(
          sp,
          ['PK1', TODAY, '093000'],
          [
            ['PK1-Q1', 'OP2'],
            ['PK1-Q1', 'OP1'],
          ],
        ),
      'The question PK1-Q1 is answered twice.',
    ],
    [
      'with an answer that is no option',
      ({ sp }) => submission(sp, ['PK1', TODAY, '093000'], [['PK1-Q1', 'OP5']]),
      'The answer OP5 is not one of OP1, OP2, OP3 and OP4.',
    ],
    [
      'with an answer named like a property every object has',
      ({ sp }) => submission(sp, ['PK1', TODAY, '093000'], [['PK1-Q1', 'constructor']]),
      'The answer constructor is not one of OP1, OP2, OP3 and OP4.',
    ],
  ])('is refused %s', async (_case, records, message, after = 60) => {
    // The submission is built inside the test, since the employee ids exist only once the factory
    // has created them. That is why the table holds functions and not finished records.
    const { sp, cookie } = await promoterWithTest();
    const other = h.f.employee();
    // PK2 really exists with a question PK2-Q1, so the refusals concern a test or question that is
    // known but does not belong to this sitting.
    h.f.test({ id: 'PK2', openFrom: TODAY, questions: QUESTIONS.slice(0, 1) });
    await fetchTest(sp.id, cookie);
    // Moves 60 seconds on unless the case gives its own delay, so the other refusals happen well
    // inside the window and cannot be due to the time.
    h.advance(after);
    expect(await submit(cookie, records({ sp: sp.id, other: other.id }))).toEqual({
      eReturn: [{ almType: 'E', almMessage: message }],
      eResult: [],
    });
    // The sitting must be untouched after a refusal. A question answered twice, for example, comes
    // with a valid first pair, and that pair must not remain stored either.
    expect(attempt()).toEqual({ submitted_at: null, score: null });
    expect(answersKept()).toBe(0);
  });

  // The second attempt answers a different question, and correctly. Had it been added to the
  // first, the score would be 2 with two answers kept; had it replaced the first, the refusal
  // message would be missing.
  it('refuses a second submission and keeps the first', async () => {
    const { sp, cookie } = await promoterWithTest();
    await fetchTest(sp.id, cookie);
    const records = submission(sp.id, ['PK1', TODAY, '093000'], [['PK1-Q1', 'OP2']]);
    expect((await submit(cookie, records)).eReturn[0].almType).toBe('S');
    expect(await submit(cookie, submission(sp.id, ['PK1', TODAY, '093000'], [['PK1-Q2', 'OP3']]))).toEqual({
      eReturn: [{ almType: 'E', almMessage: 'You have already submitted this test.' }],
      eResult: [],
    });
    expect(attempt()).toMatchObject({ score: 1 });
    expect(answersKept()).toBe(1);
  });

  // The header is just what a fetch at this moment would have returned, yet it is refused: the
  // start time has to belong to a stored sitting, not merely look right.
  it('refuses a submission without a sitting: the test was never fetched', async () => {
    const { sp, cookie } = await promoterWithTest();
    expect((await submit(cookie, submission(sp.id, ['PK1', TODAY, '093000'], []))).eReturn).toEqual([
      { almType: 'E', almMessage: 'This test is not open to you.' },
    ]);
  });
});

describe('ZTRAINING_FETCH and the training files', () => {
  // The CORPORATE document must be absent for a SALES_FORCE employee. DOCLINK holds the folder
  // without the file name, so the full address is the link followed by DOCNAME, as the file tests
  // below use it.
  it("lists the documents of the caller's department under almValue1, name before link", async () => {
    const sp = h.f.employee();
    h.f.trainingDocument({ name: 'Guide.pdf', description: 'The guide' });
    h.f.trainingDocument({ name: 'Corporate.pdf', department: 'CORPORATE' });
    h.f.trainingDocument({ name: 'Notes.txt', description: 'Notes', department: 'SALES_FORCE' });
    const cookie = await h.signIn(sp.id, sp.password);
    const list = (await h.gateway('ZTRAINING_FETCH', [rec('I_EMPID', 'EMPLOYEE_ID', sp.id)], cookie)).json();
    // Unlike the other categories, the value is carried in almValue1, so the shared shape of the
    // records does not fit here. The "X" on DOCLINK closes a document's three cells.
    const cell = (almComponent: string, almValue1: string, almLastField = '') => ({
      almPname: 'T_TRAINING',
      almComponent,
      almValue1,
      almLastField,
    });
    expect(list).toEqual({
      eReturn: [],
      eResult: [
        cell('DOCNAME', 'Guide.pdf'),
        cell('DOCDESC', 'The guide'),
        cell('DOCLINK', '/training/', 'X'),
        cell('DOCNAME', 'Notes.txt'),
        cell('DOCDESC', 'Notes'),
        cell('DOCLINK', '/training/', 'X'),
      ],
    });
  });

  // A document exists, but for another department, so the message depends on what the caller may
  // see and not on an empty table.
  it('says so when there is no document for the caller', async () => {
    const sp = h.f.employee();
    h.f.trainingDocument({ name: 'Corporate.pdf', department: 'CORPORATE' });
    const cookie = await h.signIn(sp.id, sp.password);
    expect(
      (await h.gateway('ZTRAINING_FETCH', [rec('I_EMPID', 'EMPLOYEE_ID', sp.id)], cookie)).json(),
    ).toEqual({
      eReturn: [{ almType: 'E', almMessage: 'No training document is available for you at present.' }],
      eResult: [],
    });
  });

  it.each([
    ['Guide.pdf', 'application/pdf'],
    ['Notes.txt', 'text/plain; charset=utf-8'],
  ])('serves %s as %s, never sniffed', async (name, type) => {
    // The description contains parentheses on purpose: they delimit strings inside a PDF, so they
    // have to be escaped there, while the text file shows them unchanged.
    h.f.trainingDocument({ name, description: 'About (this) document' });
    const res = await h.app.inject({ method: 'GET', url: '/training/' + name });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Both files are made from the name and description of the document. The PDF is read as
    // latin1, which maps one byte to one character and so keeps binary content comparable.
    if (type === 'application/pdf') {
      expect(res.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
      expect(res.rawPayload.toString('latin1')).toContain('(About \\(this\\) document) Tj');
    } else {
      expect(res.payload).toBe('Notes.txt\n\nAbout (this) document\n');
    }
  });

  it.each([
    '/training/Missing.pdf',
    '/training/..%2Fpackage.json',
    '/training/%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
    '/training/Elsewhere.pdf',
    '/training/Script.html',
  ])('serves no file for %s', async (url) => {
    // Both documents are listed in the database, so their 404 has other grounds: one is kept under
    // an outside folder, the other has a type that is not served. The encoded paths try to leave
    // the training folder and must end the same way.
    h.f.trainingDocument({ name: 'Elsewhere.pdf', folderUrl: 'https://docs.example/' });
    h.f.trainingDocument({ name: 'Script.html' });
    const res = await h.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // The header is expected on the refusal as well, not just on a file that is served.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('onePagePdf', () => {
  // PDF readers locate objects by byte offset, so a wrong number breaks the file even when its
  // text is right. Reading it as latin1 makes string positions equal to byte positions, which the
  // comparisons below depend on.
  it('points its cross-reference table at each object and at itself', () => {
    const pdf = onePagePdf(['Title', 'Line']).toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches entries marked "n", for objects in use; the free entry that heads such a table ends
    // in "f" and is skipped. The blank before the line end belongs to the fixed 20-byte entry.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    // Entry i describes object i + 1, because object numbers start at 1 once the free entry is
    // left out.
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    const length = Number(/\/Length (\d+)/.exec(pdf)?.[1]);
    const streamAt = pdf.indexOf('stream\n') + 'stream\n'.length;
    // The declared length covers the bytes between the line end after "stream" and the one before
    // "endstream", so "\nendstream" must begin exactly there.
    expect(pdf.slice(streamAt + length, streamAt + length + 10)).toBe('\nendstream');
  });
});
