/*
 * Tests the training documents from the record rules up to the screen, and the instructions screen
 * that leads to the online test. The first two groups call readTrainingDocuments and matchesSearch
 * directly. The later ones open a screen in the test app with a prepared answer, act through its
 * controller, and check what was posted, shown or handed to the opener.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../testing/answers';
import { openWith, signedInApp, testApp, type TestApp } from '../testing/harness';
import { learningScreens } from './bindings';
import { matchesSearch, readTrainingDocuments, type TrainingDocument } from './training';
import { NOT_OPENED, type trainingPgCtrl } from './trainingPgCtrl';
import type { ResultRecord } from '@retail-staff-app/common/protocol';
import { expectMessage } from '../testing/messages';
import { nth } from '../testing/lists';

const FOLDER = 'https://erp.test/training/';

/**
 * The training reader goes by almComponent and almValue1, unlike the online test's, which goes by
 * almPname and almValue.
 */
const r = (almComponent: string, almValue1: string): ResultRecord => ({
  almPname: 'T_TRAINING',
  almComponent,
  almValue: '',
  almValue1,
  almLastField: '',
});

describe('readTrainingDocuments', () => {
  // Record order decides the address. In the second case no name is known when the link is read,
  // so the address is the folder alone, and the later name merely completes the document. In the
  // third, each completed document clears all three values, so C.pdf cannot borrow the description
  // "Second" and is dropped.
  it.each<[string, ResultRecord[], TrainingDocument[]]>([
    [
      'the name before the link ends the address',
      [r('DOCNAME', 'Guide.pdf'), r('DOCDESC', 'The guide'), r('DOCLINK', FOLDER)],
      [{ DocName: 'Guide.pdf', DocDesc: 'The guide', DocLink: FOLDER + 'Guide.pdf' }],
    ],
    [
      'the name after the link does not: the address ends with the name current then',
      [r('DOCDESC', 'The guide'), r('DOCLINK', FOLDER), r('DOCNAME', 'Guide.pdf')],
      [{ DocName: 'Guide.pdf', DocDesc: 'The guide', DocLink: FOLDER }],
    ],
    [
      'two groups in answer order; a trailing group without its description gives none',
      [
        r('DOCNAME', 'A.pdf'),
        r('DOCDESC', 'First'),
        r('OTHER', 'skipped'),
        r('DOCLINK', FOLDER),
        r('DOCNAME', 'B.txt'),
        r('DOCDESC', 'Second'),
        r('DOCLINK', FOLDER),
        r('DOCNAME', 'C.pdf'),
        r('DOCLINK', FOLDER),
      ],
      [
        { DocName: 'A.pdf', DocDesc: 'First', DocLink: FOLDER + 'A.pdf' },
        { DocName: 'B.txt', DocDesc: 'Second', DocLink: FOLDER + 'B.txt' },
      ],
    ],
  ])('%s', (_case, records, documents) => {
    expect(readTrainingDocuments(records)).toEqual(documents);
  });
});

describe('matchesSearch', () => {
  // Each field is reached by some search: "range" occurs only in the description and "erp.test"
  // only in the address.
  const doc: TrainingDocument = {
    DocName: 'Guide.pdf',
    DocDesc: 'Product range',
    DocLink: FOLDER + 'Guide.pdf',
  };
  it.each([
    ['', true],
    ['GUIDE', true],
    ['range', true],
    ['erp.test', true],
    ['checklist', false],
  ])('%j -> %s', (text, passes) => {
    expect(matchesSearch(doc, text)).toBe(passes);
  });
});

/**
 * Sends name and description ahead of the link, so each address comes out as link plus name.
 * Called without groups, it gives an answer with no documents.
 */
function documents(...groups: Array<[string, string, string]>) {
  const a = answer();
  for (const [name, desc, link] of groups)
    a.result1('T_TRAINING', 'DOCNAME', name)
      .result1('T_TRAINING', 'DOCDESC', desc)
      .result1('T_TRAINING', 'DOCLINK', link, 'X');
  return a.body();
}

/**
 * The arrange callback lets a case alter the app, as the offline case does to disconnect the
 * network.
 */
async function trainingScreen(fetch: unknown, arrange: (app: TestApp) => void = () => {}) {
  const app = signedInApp(learningScreens, { loggedInEmployeeID: '20101' });
  // The home screen is opened first, so there is a screen to return to when the warning is
  // dismissed.
  app.shell.open('appsPg');
  return { app, ctrl: await openWith<trainingPgCtrl>(app, 'trainingPg', fetch, arrange) };
}

describe('trainingPg', () => {
  it('fetches with the employee number, lists the documents and searches them; the empty line follows the list', async () => {
    const { app, ctrl } = await trainingScreen(
      documents(['Guide.pdf', 'Product range', FOLDER], ['Checklist.txt', 'Before opening', FOLDER]),
    );
    // Opening the screen posts the fetch by itself; no controller method is called before this
    // check.
    expect(app.platform.http.envelopes()[0]).toMatchObject({
      ICategory: 'ZTRAINING_FETCH',
      IValues: [
        {
          AlmPname: 'I_EMPID',
          AlmKind: 'I',
          AlmComponent: 'EMPLOYEE_ID',
          AlmValue: '20101',
          AlmTabItmNo: 1,
          AlmLastField: 'X',
        },
      ],
    });
    expect(app.session.fromPg).toBe('trainingPg');
    expect(ctrl.shownDocuments.map((d) => d.DocName)).toEqual(['Guide.pdf', 'Checklist.txt']);
    expect(ctrl.noDocument).toBe(false);
    // The search ignores case, so capitals still find Guide.pdf.
    ctrl.setSearch('GUIDE');
    expect(ctrl.shownDocuments.map((d) => d.DocName)).toEqual(['Guide.pdf']);
    ctrl.setSearch('nothing like it');
    expect(ctrl.shownDocuments).toEqual([]);
    // noDocument tells that the fetch brought nothing; a search without a hit leaves it false
    // although the list is empty.
    expect(ctrl.noDocument).toBe(false);
    expect(app.shell.overlayShown).toBe(false);
  });

  // The empty line appears in all three cases; only the "E" message also raises a warning.
  it.each([
    ['an "E" message', answer().message('E', 'No training document is assigned to you.').body(), true],
    ['an "S" message', answer().message('S', 'Nothing').body(), false],
    ['no message', answer().body(), false],
  ])('with no documents and %s shows the empty line', async (_case, fetch, warned) => {
    const { app, ctrl } = await trainingScreen(fetch);
    expect(ctrl.noDocument).toBe(true);
    if (!warned) {
      expect(app.shell.screenMessage).toBeNull();
      // The rest concerns the warning alone, so the cases without one end here.
      return;
    }
    expectMessage(app, 'Warning', 'No training document is assigned to you.', 1);
    app.shell.dismissMessage('screen');
    // Dismissing this warning leaves the training screen for the home screen.
    expect(app.shown()).toBe('appsPg');
  });

  it('without network warns, posts nothing and keeps the empty line', async () => {
    const { app, ctrl } = await trainingScreen(documents(), (a) => (a.platform.network.connected = false));
    expectMessage(app, 'Warning', 'Please Check Your Internet Connection', 0);
    expect(app.platform.http.posted).toHaveLength(0);
    // An answer was prepared but never requested, so the screen counts as having no documents.
    expect(ctrl.noDocument).toBe(true);
  });

  // A tap hands the address over; only web addresses open, anything else is refused with a warning.
  it.each([
    ['https://erp.test/training/', true],
    ['http://erp.test/training/', true],
    ['javascript:alert(document.cookie)//', false],
    ['file:///sdcard/', false],
    ['data:text/html,', false],
    ['intent://open/', false],
    ['/training/', false],
  ])('a tap on a document under %j opens it: %s', async (folder, opens) => {
    const { app, ctrl } = await trainingScreen(documents(['Guide.pdf', 'The guide', folder]));
    ctrl.openDocument(nth(ctrl.shownDocuments, 0));
    // The controller hands over every address, refused ones included; asked lists what it handed
    // over and opened what the opener accepted.
    expect(app.platform.opener.asked).toEqual([folder + 'Guide.pdf']);
    expect(app.platform.opener.opened).toEqual(opens ? [folder + 'Guide.pdf'] : []);
    expect(app.shell.screenMessage).toEqual(
      opens ? null : expect.objectContaining({ kind: 'Warning', text: NOT_OPENED }),
    );
    // A tap leaves the training screen in place, whether the address opened or was refused.
    expect(app.shown()).toBe('trainingPg');
  });
});

describe('onlineTestInstructionsPg', () => {
  it('records itself, posts nothing and "Start Test" opens the test, which fetches anew', async () => {
    const app = testApp(learningScreens);
    app.shell.open('appsPg');
    app.shell.open('onlineTestInstructionsPg');
    expect(app.session.fromPg).toBe('onlineTestInstructionsPg');
    // The instructions are fixed texts, so nothing has been posted up to here.
    expect(app.platform.http.posted).toHaveLength(0);
    app.ctrl<{ startTest(): void }>().startTest();
    // startTest returns nothing to await, so the app has to settle before the test screen's fetch
    // is checked.
    await app.settle();
    expect(app.shown()).toBe('onlineTestPg');
    // The list must match in length too: the test's fetch is the only post.
    expect(app.platform.http.envelopes()).toMatchObject([{ ICategory: 'ZONLINE_TEST' }]);
  });
});
