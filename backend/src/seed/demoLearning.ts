// The demo organisation's online test and training documents.
import { addDays } from '../lib/time';
import type { Fixtures } from './fixtures';

/**
 * `correct` counts from 1, so 2 in the second question means 'Greet the customer'. The tuple type
 * holds every question to exactly four options.
 */
const QUESTIONS: Array<{ text: string; options: [string, string, string, string]; correct: 1 | 2 | 3 | 4 }> =
  [
    {
      text: 'How close to the store must you be to check in?',
      options: ['150 metres', '500 metres', '1 kilometre', 'Anywhere in the city'],
      correct: 1,
    },
    {
      text: 'What should you do first when a customer walks in?',
      options: ['Finish the stock count', 'Greet the customer', 'Call the manager', 'Check your phone'],
      correct: 2,
    },
    {
      text: 'Which leave needs no balance?',
      options: ['Casual leave', 'Sick leave', 'Full day loss of pay', 'Earned leave'],
      correct: 3,
    },
    {
      text: 'When is the display shelf restocked?',
      options: ['Once a month', 'Only on request', 'Never', 'Before opening every day'],
      correct: 4,
    },
    {
      text: 'Who approves your check-in?',
      options: ['Your approving manager', 'A customer', 'The store owner', 'Nobody'],
      correct: 1,
    },
  ];

/**
 * Each name is also the file name under /training/, the builder's default folder, so a file of the
 * same name has to be there to be served.
 */
const DOCUMENTS = [
  { name: 'Store-Opening-Checklist.pdf', description: 'What to check before the store opens' },
  { name: 'Product-Range-Guide.pdf', description: 'The current product range, with prices' },
  { name: 'Customer-Greeting-Guide.pdf', description: 'How to welcome and help a customer' },
  { name: 'Attendance-How-To.txt', description: 'Checking in and out at your store, step by step' },
];

/** A test of five questions open for two months from today, one minute a question, and four documents. */
export function seedDemoLearning(f: Fixtures, today: string): void {
  // The window runs from the seed's day to 60 days later, 20240601 to 20240731 for example, and
  // five questions give 300 seconds. The question ids follow from the test's id: PKQ1-Q1 to
  // PKQ1-Q5.
  f.test({
    id: 'PKQ1',
    title: 'Product knowledge quiz',
    openFrom: today,
    openTo: addDays(today, 60),
    durationSeconds: QUESTIONS.length * 60,
    questions: QUESTIONS,
  });
  // No department is given, so null is stored for it, and the list order becomes the stored
  // position.
  for (const document of DOCUMENTS) f.trainingDocument(document);
}
