// The leave types whose texts the app's leave rules name, with the days a year the demo gives of each. An
// organisation loaded from its own files gets the same types, as its balances name them.
export const STANDARD_LEAVE_TYPES = [
  { code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL', days: 12 },
  { code: 'SL', text: 'SICK LEAVE', balanceKind: 'SICK', days: 6 },
  { code: 'AL', text: 'ANNUAL LEAVE', balanceKind: 'ANNUAL', days: 18 },
  { code: 'EL', text: 'EARNED LEAVE', balanceKind: 'EARNED', days: 15 },
  { code: 'CO', text: 'COMP OFF', balanceKind: 'COMP_OFF', days: 2 },
  { code: 'LOPF', text: 'FULL DAY LOP', balanceKind: null, days: 0 },
  { code: 'LOPH', text: 'HALF DAY LOP', balanceKind: null, days: 0 },
] as const;
