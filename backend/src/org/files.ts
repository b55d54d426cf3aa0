// The files of an organisation, their columns and the one example row of each that the template gives.

export const FILES = {
  stores: {
    file: 'stores.csv',
    columns: ['store', 'address', 'latitude', 'longitude'],
    example: ['HO01', 'Head Office, 1 MG Road, Bengaluru 560001', '12.9716', '77.5946'],
  },
  employees: {
    file: 'employees.csv',
    columns: [
      'number',
      'name',
      'department',
      'designation',
      'manager',
      'time_event',
      'work_pattern',
      'approved_by',
      'recommended_by',
      'entitlement',
      'stores',
    ],
    example: ['10001', 'Meera Iyer', 'CORPORATE', 'HRMGR', 'yes', 'yes', 'GEN1', '', '', 'EARNED', 'HO01'],
  },
  balances: {
    file: 'balances.csv',
    columns: ['number', 'leave_type', 'year', 'entitled'],
    example: ['10001', 'CL', '2027', '12'],
  },
  holidays: {
    file: 'holidays.csv',
    columns: ['date', 'name'],
    example: ['2027-01-26', 'Republic Day'],
  },
  tests: {
    file: 'tests.csv',
    columns: ['test', 'title', 'open_from', 'open_to', 'minutes', 'department'],
    example: ['PKQ1', 'Product knowledge quiz', '2027-01-04', '2027-03-04', '5', ''],
  },
  questions: {
    file: 'questions.csv',
    columns: ['test', 'position', 'question', 'option1', 'option2', 'option3', 'option4', 'correct'],
    example: [
      'PKQ1',
      '1',
      'How close to the store must you be to check in?',
      '150 metres',
      '500 metres',
      '1 kilometre',
      'Anywhere in the city',
      '1',
    ],
  },
  training: {
    file: 'training.csv',
    columns: ['name', 'description', 'folder_url', 'department'],
    example: ['Store-Opening-Checklist.pdf', 'What to check before the store opens', '/training/', ''],
  },
} as const;

/**
 * Follows the keys of FILES. A file added there makes each Record<FileKey, ...> in the export
 * incomplete, so the compiler points to the rows still to be supplied.
 */
export type FileKey = keyof typeof FILES;

/**
 * Keeps the order in which FILES lists them, stores first and training last; writeFiles writes the
 * files and names those in the way in this order. The cast is needed because Object.keys is typed
 * as string[], and it holds as long as FILES has no other keys than its literal shows.
 */
export const FILE_KEYS = Object.keys(FILES) as FileKey[];
