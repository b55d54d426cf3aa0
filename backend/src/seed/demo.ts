// The demo organisation, seeded once on the first start of a fresh data folder.
import type { Db } from '../db/database';
import { getMeta, setMeta } from '../db/database';
import { randomPassword } from '../db/passwords';
import { orgDateTime } from '../lib/time';
import { seedDemoApprovals } from './demoApprovals';
import { seedDemoLearning } from './demoLearning';
import { seedDemoLeaveApproval } from './demoLeaveApproval';
import { seedDemoOnDuty } from './demoOnDuty';
import { fixtures, type EmployeeSpec } from './fixtures';
import { STANDARD_LEAVE_TYPES } from './leaveTypes';

/**
 * The `role` text is put together by roleLine from PEOPLE on each call; it is not a column of the
 * employees table.
 */
export interface DemoPerson {
  id: string;
  name: string;
  role: string;
}

/**
 * What seedDemo hands back to its caller. The database gets a salt and a hash for each employee,
 * so the clear password has to be taken from here.
 */
export interface DemoSeed {
  people: DemoPerson[];
  /** The one password of every demo employee; only known at the seed that made it. */
  password: string;
  /**
   * True when the caller passed no password and seedDemo made a random one; false for a password
   * given in the options.
   */
  passwordGenerated: boolean;
  headOffice: { id: string; address: string; latitude: number; longitude: number };
}

/**
 * One object with three uses: the first entry of STORES, the answer of demoHeadOffice and the
 * `headOffice` of the seed's result. None of them copies it, so a change to it shows in all three.
 */
const HEAD_OFFICE = {
  id: 'HO01',
  address: 'Head Office, 1 MG Road, Bengaluru 560001',
  latitude: 12.9716,
  longitude: 77.5946,
};

/**
 * The ids are what `stores` in PEOPLE refers to. A store named there has to be listed here too, as
 * seedDemo inserts this list first and then designates people to it.
 */
const STORES = [
  HEAD_OFFICE,
  {
    id: 'ST101',
    address: 'Store 101, 24 Brigade Road, Bengaluru 560025',
    latitude: 12.9719,
    longitude: 77.607,
  },
  {
    id: 'ST102',
    address: 'Store 102, 80 Feet Road, Koramangala, Bengaluru 560034',
    latitude: 12.9352,
    longitude: 77.6245,
  },
  {
    id: 'ST103',
    address: 'Store 103, 100 Feet Road, Indiranagar, Bengaluru 560038',
    latitude: 12.9784,
    longitude: 77.6408,
  },
  {
    id: 'ST201',
    address: 'Store 201, Whitefield Main Road, Bengaluru 560066',
    latitude: 12.9698,
    longitude: 77.75,
  },
  {
    id: 'ST202',
    address: 'Store 202, 11th Main, Jayanagar 4th Block, Bengaluru 560011',
    latitude: 12.925,
    longitude: 77.5938,
  },
];

/** `title` is the job; the roster adds who approves and recommends whom, from the managers below. */
type Person = EmployeeSpec & { id: string; name: string; title: string; stores: string[] };

/**
 * Each person stands after the manager and the recommender they name, so those rows exist when the
 * person's own row is inserted: 20101 comes after 20011 and 20012. Keep that order when adding
 * someone. The ids are also written out in the demo's check-ins and leave requests, so a changed
 * id has to be changed there as well.
 */
const PEOPLE: Person[] = [
  {
    id: '10001',
    name: 'Meera Iyer',
    title: 'Corporate manager (HR)',
    dept: 'CORPORATE',
    designation: 'HRMGR',
    isManager: true,
    stores: ['HO01'],
  },
  {
    id: '10002',
    name: 'Rahul Verma',
    title: 'Corporate staff',
    dept: 'CORPORATE',
    designation: 'HREXEC',
    manager: '10001',
    stores: ['HO01'],
  },
  {
    id: '10003',
    name: 'Sneha Patil',
    title: 'Corporate staff',
    dept: 'CORPORATE',
    designation: 'HREXEC',
    manager: '10001',
    recommender: '10002',
    pattern: 'GEN2',
    stores: ['HO01'],
  },
  {
    id: '20001',
    name: 'Arjun Nair',
    title: 'Regional manager',
    dept: 'SALES_FORCE',
    designation: 'RM01',
    isManager: true,
    manager: '10001',
    stores: ['HO01', 'ST101'],
  },
  {
    id: '20011',
    name: 'Kavita Rao',
    title: 'Area sales manager',
    dept: 'SALES_FORCE',
    designation: 'ASM01',
    isManager: true,
    manager: '20001',
    recommender: '10001',
    stores: ['HO01', 'ST101', 'ST102'],
  },
  {
    id: '20012',
    name: 'Vikram Singh',
    title: 'Area sales manager',
    dept: 'SALES_FORCE',
    designation: 'ASM02',
    isManager: true,
    manager: '20001',
    recommender: '10001',
    pattern: 'GEN2',
    stores: ['HO01', 'ST201', 'ST202'],
  },
  {
    id: '20101',
    name: 'Priya Sharma',
    title: 'Promoter',
    dept: 'SALES_FORCE',
    designation: 'SP01',
    manager: '20011',
    recommender: '20012',
    stores: ['HO01', 'ST101', 'ST102'],
  },
  {
    id: '20102',
    name: 'Amit Kumar',
    title: 'Promoter',
    dept: 'SALES_FORCE',
    designation: 'SP01',
    manager: '20001',
    recommender: '20011',
    pattern: 'GEN2',
    stores: ['HO01', 'ST103'],
  },
  {
    id: '20103',
    name: 'Neha Gupta',
    title: 'Promoter',
    dept: 'SALES_FORCE',
    designation: 'SP02',
    manager: '20012',
    recommender: '20001',
    pattern: 'GEN2',
    stores: ['HO01', 'ST201'],
  },
  {
    id: '20104',
    name: 'Rohan Das',
    title: 'Promoter',
    dept: 'SALES_FORCE',
    designation: 'SP02',
    manager: '20012',
    stores: ['HO01', 'ST202'],
  },
];

const LEAVE_TYPES = STANDARD_LEAVE_TYPES;

/**
 * Month and day as MMDD; seedDemo puts the year in front, so '0126' becomes '20240126' for 2024.
 * This suits holidays that fall on the same date each year.
 */
const HOLIDAYS = [
  ['0101', "New Year's Day"],
  ['0126', 'Republic Day'],
  ['0501', 'Labour Day'],
  ['0815', 'Independence Day'],
  ['1002', 'Gandhi Jayanti'],
  ['1101', 'Kannada Rajyotsava'],
  ['1225', 'Christmas'],
] as const;

const SEEDED_KEY = 'demo_seeded_at';

/**
 * Asks whether the key is there, not what time it holds. seedDemo writes it inside its
 * transaction, so a seed that was rolled back still counts as not seeded.
 */
export function isDemoSeeded(db: Db): boolean {
  return getMeta(db, SEEDED_KEY) !== undefined;
}

/**
 * A person's line of the roster: the job, then whom the person approves (check-ins, on-duty and leave) and
 * recommends (leave), and who approves and recommends the person's own requests.
 */
function roleLine(person: Person): string {
  // Looks the relation up backwards: the people whose manager or recommender is this person, as a
  // comma-separated list. With nobody found it is an empty string, which the conditions below
  // treat as nothing to say.
  const whose = (of: (p: Person) => string | null | undefined) =>
    PEOPLE.filter((p) => of(p) === person.id)
      .map((p) => p.id)
      .join(', ');
  // For 20011 the parts join to "Area sales manager; approves 20101; recommends the leave of
  // 20102; approved by 20001; leave recommended by 10001".
  const parts = [person.title];
  const approves = whose((p) => p.manager);
  const recommends = whose((p) => p.recommender);
  if (approves) parts.push(`approves ${approves}`);
  if (recommends) parts.push(`recommends the leave of ${recommends}`);
  if (person.manager) parts.push(`approved by ${person.manager}`);
  if (person.recommender) parts.push(`leave recommended by ${person.recommender}`);
  return parts.join('; ');
}

/**
 * Works from the constants alone, without the database or the password, so the roster can be
 * listed on a start that does not seed.
 */
export function demoPeople(): DemoPerson[] {
  return PEOPLE.map((person) => ({ id: person.id, name: person.name, role: roleLine(person) }));
}

export function demoHeadOffice() {
  return HEAD_OFFICE;
}

/**
 * The caller asks isDemoSeeded first; this function inserts fixed ids without looking for earlier
 * ones.
 */
export function seedDemo(db: Db, options: { now: Date; timeZone: string; password?: string }): DemoSeed {
  const password = options.password ?? randomPassword();
  const f = fixtures(db);
  // The date in the organisation's time zone decides the years and the relative dates below. At
  // 20:00 UTC on 31 December it is already 1 January in India, so the balances then start with the
  // new year.
  const today = orgDateTime(options.now, options.timeZone);
  // All rows and the seeded mark go in together: an error in any step rolls the whole seed back,
  // and the next start can try again from an empty state.
  db.transaction(() => {
    for (const store of STORES) f.store(store);
    for (const type of LEAVE_TYPES)
      f.leaveType({ code: type.code, text: type.text, balanceKind: type.balanceKind });
    for (const { title: _title, stores, ...person } of PEOPLE) {
      // Decides which of the two yearly leave types a person gets: 10001 in CORPORATE gets EL and
      // no AL, 20101 in SALES_FORCE gets AL and no EL. CL, SL and CO go to both, which makes four
      // types over two years, or eight balance rows a person.
      const entitlement = person.dept === 'CORPORATE' ? 'EARNED' : 'ANNUAL';
      f.employee({ ...person, entitlement, password });
      for (const store of stores) f.designate(person.id, store);
      for (const type of LEAVE_TYPES) {
        // Loss-of-pay types have no balance to draw on, so they get no row.
        if (type.balanceKind === null) continue;
        if (type.balanceKind === 'ANNUAL' && entitlement !== 'ANNUAL') continue;
        if (type.balanceKind === 'EARNED' && entitlement !== 'EARNED') continue;
        // Next year's too, so that leave can be applied for across the turn of the year.
        for (const year of [today.year, today.year + 1]) f.balance(person.id, type.code, year, type.days);
      }
    }
    for (const year of [today.year, today.year + 1]) {
      for (const [monthDay, name] of HOLIDAYS) f.holiday(`${year}${monthDay}`, name);
    }
    // These come after the people and leave types: a leave request copies its approver and
    // recommender from the employee's row. The on-duty seed builds its own fixtures, but over the
    // same `db`, so its rows belong to this transaction too.
    seedDemoLearning(f, today.date);
    seedDemoApprovals(f, today.date);
    seedDemoOnDuty(db, PEOPLE, today.date);
    seedDemoLeaveApproval(f, today.date);
    setMeta(db, SEEDED_KEY, options.now.toISOString());
  })();
  return {
    people: demoPeople(),
    password,
    passwordGenerated: options.password === undefined,
    headOffice: HEAD_OFFICE,
  };
}
