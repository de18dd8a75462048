// The demo school: a deterministic seed. The same `now` and school calendar always give the same
// rows, whatever the server's own time zone, except password hashes, whose salts are random. Dates are laid out backwards from `now`, so the
// demo always looks current: a year of attendance, fees and expenses, recent tasks and logs.
import { hashPassword } from '../passwords';
import {
  atTime,
  dayStart,
  MONTH_NAMES,
  monthStart,
  SchoolCalendar,
  sqlDate,
  sqlDateTime,
  sqlMonth,
} from '../time';
import type { Db } from './database';

/**
 * Plans a whole school in memory as rows per table, then writes the plan to an empty database.
 * buildSeedPlan hands one shared Seeding to a fixed series of section functions; seedPeople
 * returns the ids and student records that later sections refer to, and some sections amend rows
 * planned earlier. A table's place in the plan is set by its first row, and that is also the order
 * of insertion, so moving a section can break foreign keys. Random choices come from numbered
 * streams, where adding or removing a single draw changes whatever that stream yields afterwards.
 * seedDatabase fills in the password hashes before it inserts anything.
 */
export type Role = 'admin' | 'principal' | 'vice_principal' | 'facilitator' | 'parent' | 'student';

/** The accounts a demo visitor signs in with; every seeded user shares the demo password. */
export const DEMO_ACCOUNTS: readonly { email: string; role: Role }[] = [
  { email: 'admin@tavrin.test', role: 'admin' },
  { email: 'principal@tavrin.test', role: 'principal' },
  { email: 'vp@tavrin.test', role: 'vice_principal' },
  { email: 'facilitator@tavrin.test', role: 'facilitator' },
  { email: 'parent@tavrin.test', role: 'parent' },
  { email: 'student@tavrin.test', role: 'student' },
  // A new admission who still owes the intro video and photo (the home screen asks for them).
  { email: 'intro@tavrin.test', role: 'student' },
];

export const DEFAULT_DEMO_PASSWORD = 'tavrin123';

export interface SeedOptions {
  /**
   * Plain text, used only as input to hashPassword; the rows receive the hashes.
   */
  demoPassword: string;
  now: Date;
  /** The school's time zone and week (default Asia/Karachi, Monday to Saturday). */
  calendar?: SchoolCalendar;
}

/**
 * Keys are column names: seedDatabase builds the INSERT from them and binds each value by name, so
 * a misspelt key fails when the row is written. Booleans are left out of the value types because
 * better-sqlite3 does not bind them.
 */
type Row = Record<string, string | number | null>;

/** Rows per table, in an order that satisfies the foreign keys. */
export type SeedPlan = Map<string, Row[]>;

/** mulberry32: small, fast and the same on every platform. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit number, so a negative or oversized seed wraps round
  // instead of failing.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // The helpers below rely on that: a result of exactly 1 would index one past the end of a
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included. With min 10, max 300 and a draw of 0.5 the result is 10 + floor(0.5
    // * 291) = 155.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    chance: (p: number) => next() < p,
    // Takes one draw. Repeating an item in the list raises its odds: [1, 1, 2] gives 1 two times
    // in three. An empty list would give undefined.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    // Fisher-Yates on a copy, so the shared constant lists keep their order. It takes one draw
    // fewer than the list has items, which means that lengthening a list also shifts every later
    // draw of the same stream.
    shuffle: <T>(items: readonly T[]): T[] => {
      const copy = [...items];
      for (let i = copy.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy;
    },
  };
}

const words = (text: string) => text.split(/\s+/);

const SURNAMES = words(
  'Khan Ahmed Malik Sheikh Butt Chaudhry Hussain Raza Abbasi Javed Mirza Baig Hashmi Rehman Farooq Anwar Bhatti Zaidi Naqvi Gill Saeed Nawaz Rana Shah Haider Latif Cheema Durrani',
);
const BOYS = words(
  'Ahmed Hamza Bilal Hassan Usman Saad Zain Omar Ibrahim Daniyal Rayan Abdullah Talha Haris Faris Arham Moiz Shayan Ayaan Fahad Junaid Rehan',
);
const GIRLS = words(
  'Ayesha Fatima Maryam Hira Zainab Amna Iqra Mahnoor Eman Alishba Hania Laiba Noor Areeba Khadija Anaya Minahil Rida Aiza Mehak Zoya Sana',
);
const FATHERS = words(
  'Tariq Asif Naveed Khalid Shahid Kashif Faisal Irfan Adnan Waqas Sajid Rashid Nadeem Aamir Zubair Javed',
);
const MOTHERS = words('Samina Nazia Rubina Shazia Farzana Uzma Saima Asma Lubna Huma');
const STREETS = [
  'Canal View',
  'Johar Town',
  'Garden Town',
  'Faisal Town',
  'Iqbal Town',
  'Cavalry Ground',
  'Samanabad',
  'Wapda Town',
  'Township',
  'Shadman',
  'Allama Iqbal Road',
  'Valencia',
];

/**
 * Monthly tuition by grade. The keys have a job too: seedPeople reads the number after the space
 * to work out a birth year, so a new grade needs the same form. The fees are even numbers, which
 * keeps the half payments in seedFees whole.
 */
const CLASS_FEE: Record<string, number> = {
  'Grade 6': 6500,
  'Grade 7': 7000,
  'Grade 8': 7500,
  'Grade 9': 8500,
  'Grade 10': 9000,
};
const GRADES = Object.keys(CLASS_FEE);

/**
 * Generated students get up to seven different titles each, cut from a shuffled copy, so the list
 * needs at least seven entries.
 */
const TASK_TITLES = [
  'Algebra worksheet: linear equations',
  'Essay: my city in 500 words',
  'Science project: water filter model',
  'Urdu comprehension exercise',
  'Computer lab: build a personal web page',
  'Chemistry: balancing equations',
  'Reading log: two chapters',
  'Geography map work: rivers of Pakistan',
  'Spreadsheet practice: budget sheet',
  'English grammar: tenses quiz',
  'Physics numericals: motion',
  'Islamiat: short notes',
  'Typing practice: 35 words a minute',
  'Freelance profile: write your gig description',
];
/**
 * The first two entries are also given to the demo parent by position in seedTasks, so reordering
 * the list changes that account's fixed tasks.
 */
const PARENT_TASKS = [
  'Sign and return the term report card',
  'Confirm attendance at the parent-teacher meeting',
  'Update the emergency contact number',
  'Submit the medical consent form',
];
const WORK_ITEMS = [
  'Data entry for the library catalogue',
  'Designed a poster for the science fair',
  'Wrote product descriptions',
  'Practised spreadsheet formulas',
  'Edited a short promotional video',
  'Built a landing page in HTML and CSS',
  'Transcribed an interview recording',
  'Helped in the computer lab',
  'Social media post designs',
];
const EARNING_TITLES = [
  'Logo design for a local bakery',
  'Data entry project',
  'Website content writing',
  'Poster design order',
  'Video editing job',
  'Online tutoring session',
  'Product photo editing',
];
/**
 * Pairs of leave type and reason, drawn together so that the reason fits the type.
 */
const LEAVE_REASONS: readonly [string, string][] = [
  ['sick', 'Fever and flu'],
  ['family', 'Family wedding'],
  ['sick', 'Doctor appointment'],
  ['family', 'Travelling to visit grandparents'],
  ['casual', 'Personal work'],
];

interface Campus {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * Ids must run 1, 2 in list order, because seedPeople finds a campus at index campusId - 1.
 * seedSpending also singles out id 1 for its larger amounts.
 */
const CAMPUSES: readonly (Campus & { code: string; address: string; phone: string })[] = [
  {
    id: 1,
    name: 'Main Campus',
    code: 'MC',
    address: '14 Canal Bank Road, Gulberg III, Lahore',
    phone: '+92425781200',
    latitude: 31.5125,
    longitude: 74.3496,
  },
  {
    id: 2,
    name: 'City Campus',
    code: 'CC',
    address: 'Plot 7, Block C, Model Town, Lahore',
    phone: '+92425863400',
    latitude: 31.4836,
    longitude: 74.3229,
  },
];

/** The demo facilitator's number: check-in reports are handed to WhatsApp for it. */
export const DEMO_FACILITATOR_PHONE = '+923001234567';

type Rng = ReturnType<typeof generator>;

/** What every section of the seed works from, and where it puts its rows. */
interface Seeding {
  /** The school's wall clock at the seeding moment, as a civil date (see ../time). */
  now: Date;
  /** Midnight of the school's today. */
  today: Date;
  /**
   * The first row added for a table fixes that table's place in the insertion order.
   */
  add(table: string, row: Row): void;
  /** A wall-clock stamp some days from today. */
  stamp(offsetDays: number, hours?: number, minutes?: number): string;
  isSchoolDay(day: Date): boolean;
  /**
   * The section's own random stream. How many draws a section makes depends on the calendar
   * (school days in the year, Mondays, month starts), so a shared stream would make every figure
   * after it change from one day to the next; separate streams keep the fees, tasks and earnings
   * the same whatever the date. Stream 0 is the people's.
   */
  stream(section: number): Rng;
  /** The rows planned so far for a table (a later section may amend them). */
  rows(table: string): Row[];
}

/**
 * A working record kept beside the planned rows, for later sections to read. It is a separate
 * copy: whoever changes a student's facilitator must change both this record and the row in the
 * students table, as seedOrganisation does.
 */
interface Student {
  id: number;
  campus: Campus;
  facilitatorId: number | null;
  fee: number;
  parentId: number;
  /**
   * Days from today, so a negative number: -380 means admitted 380 days ago. Sections compare it
   * with their own day offsets to avoid planning activity before admission.
   */
  admittedOffset: number;
  active: boolean;
  newcomer: boolean;
}

interface People {
  admin: number;
  principal: number;
  vp: number;
  facilitators: { id: number; campusId: number }[];
  /**
   * In order of creation, and addressed by position elsewhere: 0 and 1 are the demo family's
   * children, 2 to 39 are generated, and 40 is the newcomer. SUSPENDED, ON_LEAVE_TODAY, UNASSIGNED
   * and PENDING_LEAVE hold such positions, not user ids.
   */
  students: Student[];
  parents: number[];
  /** The demo student account, and the ids of the demo family's children. */
  demoStudent: Student;
  demoFamily: Set<number>;
}

// Two generated students are suspended (their accounts closed too); two others are on leave today.
const SUSPENDED = new Set([12, 27]);
/**
 * Positions in people.students. They avoid the positions in the other special lists, so that no
 * student carries two of these conditions at once.
 */
const ON_LEAVE_TODAY = [7, 21];

/**
 * Every stream starts from this number, so changing it redraws all the generated data.
 */
const SEED = 0x7a5b_2c19;

/** Builds every seeded row from the clock and calendar alone (no database, no randomness from outside). */
export function buildSeedPlan(moment: Date, calendar: SchoolCalendar = new SchoolCalendar()): SeedPlan {
  // From here on the sections work with the school's civil time and read it through the getUTC
  // methods. Local getters would bring the server's own time zone back in.
  const now = calendar.wallClock(moment);
  const plan: SeedPlan = new Map();
  const seeding: Seeding = {
    now,
    today: dayStart(now),
    add: (table, row) => {
      const rows = plan.get(table);
      if (rows) rows.push(row);
      else plan.set(table, [row]);
    },
    // Today is offset 0 and the default time is nine in the morning; stamp(-1, 17, 10) is
    // yesterday at 17:10.
    stamp: (offsetDays, hours = 9, minutes = 0) =>
      sqlDateTime(atTime(dayStart(now, offsetDays), hours, minutes)),
    isSchoolDay: (day) => calendar.isSchoolDay(day),
    // The multiplication spreads neighbouring section numbers far apart, and section 0 starts from
    // SEED itself. Each caller needs a number of its own: two streams with the same number would
    // yield identical draws.
    stream: (section) => generator(SEED + Math.imul(section, 0x9e37_79b9)),
    // Hands out the live array, so edits to it or its rows change the plan. For a table with no
    // rows yet it gives a detached empty array, and pushing to that would plan nothing.
    rows: (table) => plan.get(table) ?? [],
  };
  // The order of the sections is the order of the tables: each one's foreign keys come first.
  seedCampuses(seeding);
  seedGeofences(seeding);
  const people = seedPeople(seeding);
  // Runs before the sections for tasks and earnings because it takes the facilitator away from two
  // students, and those sections copy the facilitator's id into their rows.
  seedOrganisation(seeding, people);
  // The returned days go straight into seedAttendance, which marks them as leave.
  const leaveDays = seedLeave(seeding, people);
  seedAttendance(seeding, people, leaveDays);
  seedFees(seeding, people);
  seedSpending(seeding, people);
  seedCatering(seeding, people);
  seedTasks(seeding, people);
  seedLeaderTasks(seeding, people);
  seedWorkAndEarnings(seeding, people);
  seedProgress(seeding, people);
  return plan;
}

function seedCampuses(seeding: Seeding): void {
  const { add, stamp } = seeding;
  for (const campus of CAMPUSES) {
    add('campuses', {
      id: campus.id,
      name: campus.name,
      code: campus.code,
      address: campus.address,
      city: 'Lahore',
      phone: campus.phone,
      latitude: campus.latitude,
      longitude: campus.longitude,
      radius_m: 150,
      status: 'active',
      created_at: stamp(-2200),
    });
  }
}

/** Each campus's fence is centred on its gate with the campus's own radius. */
function seedGeofences(seeding: Seeding): void {
  // Reads the planned campus rows, not CAMPUSES, because the radius is set only there. It
  // therefore has to run after seedCampuses.
  const { add, stamp } = seeding;
  for (const campus of seeding.rows('campuses')) {
    add('campus_geofences', {
      campus_id: campus.id,
      center_lat: campus.latitude,
      center_lng: campus.longitude,
      radius_m: campus.radius_m,
      exit_margin_m: 30,
      updated_at: stamp(-400),
    });
  }
}

/**
 * Creates staff first, then families, then a user and a student row for each child, all from
 * stream 0. Several values are drawn even when a fixed one replaces them, so that giving someone a
 * fixed phone or admission day leaves everybody after them unchanged.
 */
function seedPeople(seeding: Seeding): People {
  const { add, stamp, now, today } = seeding;
  const rng = seeding.stream(0);
  // Always three draws: two single digits and a seven-digit tail padded with zeros, so a tail of
  // 42 becomes 0000042 and the length stays constant.
  const phone = () => `+923${rng.int(0, 4)}${rng.int(0, 9)}${String(rng.int(0, 9_999_999)).padStart(7, '0')}`;

  const emails = new Set<string>();
  // Turns a name into lower-case words joined by dots, without a leading "Dr.". If the result is
  // taken, it adds 2, then 3, and so on until one is free; parents can share a full name, so this
  // does happen by design.
  const emailFor = (name: string) => {
    const base = name
      .toLowerCase()
      .replace(/^dr\.\s*/, '')
      .replace(/[^a-z ]/g, '')
      .trim()
      .replace(/\s+/g, '.');
    let email = `${base}@tavrin.test`;
    for (let n = 2; emails.has(email); n++) email = `${base}${n}@tavrin.test`;
    emails.add(email);
    return email;
  };
  // Ids are handed out here and not by the database, so that other rows can refer to a user before
  // anything is inserted. The fixed order gives staff 1 to 6, the demo parent 7 and the demo
  // children 8 and 9.
  let nextUserId = 1;
  const addUser = (user: {
    name: string;
    email?: string;
    role: Role;
    campusId: number | null;
    designation?: string;
    /**
     * The manager must already have been added: users are inserted in plan order, and this id
     * refers to another row of the same table.
     */
    reportsTo?: number;
    createdAt: string;
    phone?: string;
    status?: 'active' | 'inactive';
  }) => {
    const id = nextUserId++;
    const email = user.email ?? emailFor(user.name);
    // Reserves fixed addresses as well, so that a name generated later cannot produce the same
    // one. For a generated address this repeats what emailFor already did.
    emails.add(email);
    // Drawn before it is known to be needed, so that a user with a fixed phone uses up the same
    // number of draws as any other.
    const drawn = phone();
    add('users', {
      id,
      name: user.name,
      email,
      role: user.role,
      campus_id: user.campusId,
      phone: user.phone ?? drawn,
      avatar: null,
      password_hash: '',
      status: user.status ?? 'active',
      designation: user.designation ?? null,
      reports_to: user.reportsTo ?? null,
      created_at: user.createdAt,
      updated_at: null,
    });
    return id;
  };

  // Staff. The demo accounts come first so that their ids are small and stable.
  const admin = addUser({
    name: 'Nadia Rahman',
    email: 'admin@tavrin.test',
    role: 'admin',
    campusId: 1,
    designation: 'Administrator',
    createdAt: stamp(-2100),
  });
  const principal = addUser({
    name: 'Dr. Farah Siddiqui',
    email: 'principal@tavrin.test',
    role: 'principal',
    campusId: 1,
    designation: 'Principal',
    createdAt: stamp(-2000),
  });
  const vp = addUser({
    name: 'Kamran Akhtar',
    email: 'vp@tavrin.test',
    role: 'vice_principal',
    campusId: 2,
    designation: 'Vice Principal',
    reportsTo: principal,
    createdAt: stamp(-1900),
  });
  // The order matters. The first entry is the demo facilitator, who receives the demo children
  // through facilitators[0], and the second gets a photo in seedOrganisation. Start dates are 120
  // days apart: -1500, -1380 and -1260.
  const facilitators: { id: number; campusId: number }[] = [
    {
      name: 'Sana Iqbal',
      email: 'facilitator@tavrin.test',
      phone: DEMO_FACILITATOR_PHONE,
      campusId: 1,
      lead: principal,
    },
    { name: 'Usman Tariq', campusId: 1, lead: principal },
    { name: 'Mehwish Aslam', campusId: 2, lead: vp },
  ].map((f, i) => ({
    id: addUser({
      name: f.name,
      email: f.email,
      phone: f.phone,
      role: 'facilitator',
      campusId: f.campusId,
      designation: 'Facilitator',
      reportsTo: f.lead,
      createdAt: stamp(-1500 + i * 120),
    }),
    campusId: f.campusId,
  }));

  // Families: the demo family, then generated ones until about forty students.
  interface Child {
    given: string;
    gender: 'male' | 'female';
    grade: string;
    /**
     * Set for demo accounts only. It also decides the facilitator: a child with an address here
     * goes to the demo facilitator unless the child is a newcomer.
     */
    email?: string;
    /** Days before today; generated children were admitted more than a year ago. */
    admittedOffset?: number;
    /** A new admission waiting for a facilitator, who still owes the intro video and photo. */
    newcomer?: boolean;
  }
  interface Family {
    surname: string;
    parent: string;
    relation: 'father' | 'mother';
    campusId: number;
    children: Child[];
    email?: string;
  }
  // The demo family has to stay first, with the demo student as its first child, because
  // students[0] and students[1] are used as those two children later.
  const families: Family[] = [
    {
      surname: 'Qureshi',
      parent: 'Imran',
      relation: 'father',
      campusId: 1,
      email: 'parent@tavrin.test',
      children: [
        { given: 'Zara', gender: 'female', grade: 'Grade 9', email: 'student@tavrin.test' },
        { given: 'Ali', gender: 'male', grade: 'Grade 6' },
      ],
    },
  ];
  const surnames = rng.shuffle(SURNAMES);
  // Parents' given names are dealt from shuffled decks, so that few of them repeat.
  const decks = { father: rng.shuffle(FATHERS), mother: rng.shuffle(MOTHERS) };
  // The next position in each deck. When a deck runs out, the remainder operation starts it again
  // from the top.
  const dealt = { father: 0, mother: 0 };
  // Keeps students' full names unique. The demo children are entered in advance because they do
  // not pass through the loop below.
  const usedNames = new Set(['Zara Qureshi', 'Ali Qureshi']);
  // Starts at 2 for the demo children; the newcomer is added after the loop and not counted, so
  // the school ends up with 41 students.
  let studentCount = 2;
  for (let f = 0; studentCount < 40; f++) {
    const surname = surnames[f % surnames.length];
    const relation = rng.chance(0.7) ? 'father' : 'mother';
    // The cap makes the total land on exactly 40: with 39 students placed, a drawn size of 3
    // becomes 1. The size is drawn before the cap applies.
    const size = Math.min(40 - studentCount, rng.pick([1, 1, 2, 2, 2, 3]));
    const children: Child[] = [];
    while (children.length < size) {
      const gender = rng.chance(0.5) ? 'male' : 'female';
      const given = rng.pick(gender === 'male' ? BOYS : GIRLS);
      // A name already in use is drawn again, so the number of draws varies with the collisions.
      // The seed fixes those too, and the result stays repeatable.
      if (usedNames.has(`${given} ${surname}`)) continue;
      usedNames.add(`${given} ${surname}`);
      children.push({ given, gender, grade: rng.pick(GRADES) });
    }
    families.push({
      surname,
      parent: decks[relation][dealt[relation]++ % decks[relation].length],
      relation,
      campusId: rng.chance(0.6) ? 1 : 2,
      children,
    });
    studentCount += size;
  }
  // Added last so that it takes position 40 and uses the final draws of the stream, leaving the
  // other students' positions and details alone.
  families.push({
    surname: 'Anjum',
    parent: 'Rashid',
    relation: 'father',
    campusId: 1,
    children: [
      {
        given: 'Hamza',
        gender: 'male',
        grade: 'Grade 7',
        email: 'intro@tavrin.test',
        admittedOffset: -20,
        newcomer: true,
      },
    ],
  });

  const students: Student[] = [];
  const parents: number[] = [];
  const rollCounters = new Map<string, number>();
  const facilitatorTurn = new Map<number, number>();
  for (const family of families) {
    const campus = CAMPUSES[family.campusId - 1];
    const parentId = addUser({
      name: `${family.parent} ${family.surname}`,
      email: family.email,
      role: 'parent',
      campusId: campus.id,
      createdAt: stamp(-rng.int(400, 1400), 10, rng.int(0, 59)),
    });
    parents.push(parentId);
    const street = `House ${rng.int(3, 240)}, ${rng.pick(STREETS)}, Lahore`;
    for (const child of family.children) {
      // Between 380 and 1400 days ago, which is further back than the 365 days that seedAttendance
      // covers, so every generated student has a full year of records. It is drawn for the
      // newcomer too and then discarded.
      const drawnOffset = -rng.int(380, 1400);
      const admittedOffset = child.admittedOffset ?? drawnOffset;
      // At this point students.length is the position this child is about to take, which is what
      // SUSPENDED lists.
      const active = !SUSPENDED.has(students.length);
      const id = addUser({
        name: `${child.given} ${family.surname}`,
        email: child.email,
        role: 'student',
        campusId: campus.id,
        createdAt: stamp(admittedOffset, 9, rng.int(0, 59)),
        status: active ? 'active' : 'inactive',
      });
      // The demo student is with the demo facilitator; the rest take turns within their campus.
      const local = facilitators.filter((fac) => fac.campusId === campus.id);
      // On a campus with two facilitators, turns 0, 1 and 2 go to the first, the second and the
      // first again. The demo child with a fixed facilitator still uses up a turn, while the
      // newcomer does not.
      const turn = facilitatorTurn.get(campus.id) ?? 0;
      if (!child.newcomer) facilitatorTurn.set(campus.id, turn + 1);
      const facilitatorId = child.newcomer
        ? null
        : child.email
          ? facilitators[0].id
          : local[turn % local.length].id;
      // Everyone else sent the intro within their first week.
      const introAt = child.newcomer ? null : stamp(admittedOffset + 5, 11, 30);
      // Roll numbers count separately for each campus and grade, so the first Grade 7 student on
      // either campus is 01.
      const rollKey = `${campus.id}|${child.grade}`;
      const roll = (rollCounters.get(rollKey) ?? 0) + 1;
      rollCounters.set(rollKey, roll);
      const gradeNumber = Number(child.grade.split(' ')[1]);
      // A Grade 9 student is given the current year minus 14 as birth year, a Grade 6 student the
      // current year minus 11.
      const birthYear = today.getUTCFullYear() - gradeNumber - 5;
      const fee = CLASS_FEE[child.grade];
      // The birthday is drawn from days 1 to 28, which exist in every month. The two drawn values
      // in this row, birth date and WhatsApp number, are taken in the order the fields are
      // written, so reordering the fields would change the data.
      add('students', {
        user_id: id,
        campus_id: campus.id,
        class_name: child.grade,
        section: 'A',
        roll_no: String(roll).padStart(2, '0'),
        facilitator_id: facilitatorId,
        parent_id: parentId,
        gender: child.gender,
        date_of_birth: sqlDate(new Date(Date.UTC(birthYear, rng.int(0, 11), rng.int(1, 28)))),
        admission_date: sqlDate(dayStart(now, admittedOffset)),
        address: street,
        whatsapp: phone(),
        monthly_fee: fee,
        status: active ? 'active' : 'inactive',
        intro_video_at: introAt,
        intro_photo_at: introAt,
      });
      add('parent_children', { parent_id: parentId, student_id: id, relation: family.relation });
      students.push({
        id,
        campus,
        facilitatorId,
        fee,
        parentId,
        admittedOffset,
        active,
        newcomer: child.newcomer === true,
      });
    }
  }
  const demoStudent = students[0];
  const demoFamily = new Set(students.filter((s) => s.parentId === demoStudent.parentId).map((s) => s.id));
  return { admin, principal, vp, facilitators, students, parents, demoStudent, demoFamily };
}

// The organisation chart's demo: a founder at the top, photos for some people, students still
// waiting for a facilitator, and leave requests waiting for a decision.
const UNASSIGNED = [15, 30];
/**
 * Position of the student, days from today until the leave starts, and the reason. Each request
 * covers two days, and the position is added to the minute of its creation time, so the three have
 * different stamps.
 */
const PENDING_LEAVE: readonly [number, number, string][] = [
  [5, 4, 'Eye surgery of my mother; I will accompany her'],
  [18, 6, 'Family wedding in Multan'],
  [24, 12, 'Sports trials in Islamabad'],
];
const PHOTO_ROOT = '/uploads/photos/';

/**
 * Amends what seedPeople planned instead of adding a separate layer: it edits user and student
 * rows in place, puts the founder in front, and adds requests that still need a decision. It uses
 * no random draws.
 */
function seedOrganisation(seeding: Seeding, people: People): void {
  const { add, stamp, now } = seeding;
  const users = seeding.rows('users');
  // Returns the planned row itself, so assigning to it changes what will be inserted. The cast
  // hides the case of an unknown id, so callers must pass the id of a user already in the plan.
  const userRow = (id: number) => users.find((u) => u.id === id) as Row;
  const studentRow = (id: number) => seeding.rows('students').find((s) => s.user_id === id) as Row;
  // One above the highest id in use, so that adding the founder does not renumber anybody, even
  // though the row is placed first.
  const founderId = Math.max(...users.map((u) => Number(u.id))) + 1;
  // First in the table, so that the principal's line to the founder finds its row.
  users.unshift({
    id: founderId,
    name: 'Tahir Mahmood',
    email: 'founder@tavrin.test',
    role: 'admin',
    campus_id: null,
    phone: '+924235761000',
    avatar: `${PHOTO_ROOT}founder.svg`,
    password_hash: '',
    status: 'active',
    designation: 'Founder',
    reports_to: null,
    created_at: stamp(-2400),
    updated_at: null,
  });
  userRow(people.principal).reports_to = founderId;
  userRow(people.facilitators[1].id).avatar = `${PHOTO_ROOT}facilitator.svg`;
  // Photos go to people by position. A change to the draws of stream 0 can put a different student
  // at positions 2 and 3.
  userRow(people.students[2].id).avatar = `${PHOTO_ROOT}student-girl.svg`;
  userRow(people.students[3].id).avatar = `${PHOTO_ROOT}student-boy.svg`;
  for (const index of UNASSIGNED) {
    // Cleared in the working record for the sections still to come, and on the next line in the
    // planned row for the database. Changing only one would leave tasks set by a facilitator the
    // student does not have.
    people.students[index].facilitatorId = null;
    studentRow(people.students[index].id).facilitator_id = null;
  }
  for (const [index, offset, reason] of PENDING_LEAVE) {
    add('leave_requests', {
      user_id: people.students[index].id,
      leave_type: 'family',
      from_date: sqlDate(dayStart(now, offset)),
      to_date: sqlDate(dayStart(now, offset + 1)),
      reason,
      status: 'pending',
      decided_by: null,
      decided_at: null,
      decision_note: null,
      created_at: stamp(-1, 17, 10 + index),
    });
  }
}

/**
 * Plans past leave with its decisions, plus the fixed cases, and returns each student's approved
 * past days as date strings. Every student has an entry, empty when there was no such leave.
 */
function seedLeave(seeding: Seeding, people: People): Map<number, Set<string>> {
  const { add, stamp, now, today } = seeding;
  const { students, principal, demoStudent } = people;
  // Leave comes before attendance, so that attendance can mark the approved days as leave.
  const leaveRng = seeding.stream(1);
  const leaveDays = new Map<number, Set<string>>();
  for (const student of students) {
    const days = new Set<string>();
    leaveDays.set(student.id, days);
    const drawn = leaveRng.pick([0, 0, 1, 1, 2]);
    // The count is drawn first and dropped for recent admissions. Random leave can start as far
    // back as 300 days ago, so this limit keeps it from falling before the student was admitted.
    const count = student.admittedOffset < -300 ? drawn : 0;
    for (let i = 0; i < count; i++) {
      const start = -leaveRng.int(10, 300);
      const length = leaveRng.pick([1, 1, 2]);
      const [type, reason] = leaveRng.pick(LEAVE_REASONS);
      const rejected = leaveRng.chance(0.15);
      // The request is dated three days before the leave and the decision one day before. A leave
      // starting at -10 with length 2 runs from -10 to -9, was asked for at -13 and decided at
      // -11.
      add('leave_requests', {
        user_id: student.id,
        leave_type: type,
        from_date: sqlDate(dayStart(now, start)),
        to_date: sqlDate(dayStart(now, start + length - 1)),
        reason,
        status: rejected ? 'rejected' : 'approved',
        decided_by: principal,
        decided_at: stamp(start - 1, 12, leaveRng.int(0, 59)),
        decision_note: rejected ? 'Exams are scheduled on these days.' : null,
        created_at: stamp(start - 3, 18, leaveRng.int(0, 59)),
      });
      // Rejected leave is left out, so those days get an ordinary attendance status. The strings
      // come from sqlDate, the same form in which seedAttendance looks them up.
      if (!rejected) for (let d = 0; d < length; d++) days.add(sqlDate(dayStart(now, start + d)));
    }
  }
  add('leave_requests', {
    user_id: demoStudent.id,
    leave_type: 'family',
    from_date: sqlDate(dayStart(now, 9)),
    to_date: sqlDate(dayStart(now, 10)),
    reason: "Cousin's wedding in Faisalabad",
    status: 'pending',
    decided_by: null,
    decided_at: null,
    decision_note: null,
    created_at: stamp(-1, 19, 20),
  });
  // These days are not put into leaveDays: attendance stops at yesterday, so no attendance row
  // would ever look for them.
  for (const index of ON_LEAVE_TODAY) {
    add('leave_requests', {
      user_id: students[index].id,
      leave_type: 'sick',
      from_date: sqlDate(today),
      to_date: sqlDate(dayStart(now, 1)),
      reason: 'Fever; the doctor advised two days of rest',
      status: 'approved',
      decided_by: principal,
      decided_at: stamp(-1, 12, 15),
      decision_note: null,
      created_at: stamp(-2, 20, 5),
    });
  }
  return leaveDays;
}

function seedAttendance(seeding: Seeding, people: People, leaveDays: Map<number, Set<string>>): void {
  const { add, now, isSchoolDay } = seeding;
  const { students } = people;
  // A year of attendance on school days, up to yesterday: today is left for checking in.
  const attendanceRng = seeding.stream(2);
  for (let offset = -365; offset <= -1; offset++) {
    const day = dayStart(now, offset);
    // Skipped before anything is drawn, so the number of draws follows the count of school days.
    if (!isSchoolDay(day)) continue;
    const date = sqlDate(day);
    for (const student of students) {
      // Leaves out days before admission. In practice this affects the newcomer, whose records
      // begin 20 days ago.
      if (offset < student.admittedOffset) continue;
      const onLeave = leaveDays.get(student.id)?.has(date);
      // Drawn on leave days as well, although the status is then already decided.
      const roll = attendanceRng.next();
      // Out of 100 students not on leave, about 4 are absent, 7 late and 89 present. A roll of
      // 0.08 is above 0.04 and below 0.11, so it means late.
      const status = onLeave ? 'leave' : roll < 0.04 ? 'absent' : roll < 0.11 ? 'late' : 'present';
      const here = status === 'present' || status === 'late';
      // Up to 0.0005 of a degree either way, which is at most about 55 metres in each direction.
      // Check-ins therefore fall inside the 150 metre radius around the campus.
      const jitter = () => (attendanceRng.next() - 0.5) * 0.001;
      // Present students check in from 7:35 to 7:59. Late ones get 70 to 110 minutes past seven,
      // that is 8:10 to 8:50, and check-out is 30 to 75 minutes past one; both count on atTime
      // carrying minutes above 59 into the hour. Absent and leave rows have neither times nor
      // positions.
      add('attendance', {
        student_id: student.id,
        date,
        status,
        check_in: here
          ? sqlDateTime(
              atTime(
                day,
                7,
                status === 'late' ? attendanceRng.int(70, 110) : attendanceRng.int(35, 59),
                attendanceRng.int(0, 59),
              ),
            )
          : null,
        check_out: here
          ? sqlDateTime(atTime(day, 13, attendanceRng.int(30, 75), attendanceRng.int(0, 59)))
          : null,
        check_in_lat: here ? student.campus.latitude + jitter() : null,
        check_in_lng: here ? student.campus.longitude + jitter() : null,
        check_out_lat: here ? student.campus.latitude + jitter() : null,
        check_out_lng: here ? student.campus.longitude + jitter() : null,
        marked_by: null,
        note: null,
      });
    }
  }
}

function seedFees(seeding: Seeding, people: People): void {
  const { add, today } = seeding;
  const { students, admin, demoFamily } = people;
  // Twelve months of tuition, the current month included, each with its voucher.
  // The demo family has paid every month but the current one.
  const feeRng = seeding.stream(3);
  // Counted here so that the payment and the voucher can name their fee before the database has
  // seen it.
  let feeId = 0;
  // Runs from the oldest month to the current one. The current month comes last on purpose for the
  // stream: its draws depend on today's date, and nothing that follows uses them.
  for (let m = -11; m <= 0; m++) {
    const first = monthStart(today, m);
    const month = sqlMonth(first);
    const label = `Tuition fee, ${MONTH_NAMES[first.getUTCMonth()]} ${first.getUTCFullYear()}`;
    // Past months are paid by the 12th. In the current month the latest possible day is yesterday,
    // so on the 5th it is 4, and on the 1st it is 0 and no bill is paid yet.
    const lastPayableDay = m < 0 ? 12 : Math.min(12, today.getUTCDate() - 1);
    for (const student of students) {
      // A new admission's first bill is the current month's.
      if (student.newcomer && m < 0) continue;
      feeId++;
      const roll = feeRng.next();
      // Older months are 96% paid. For last month a roll below 0.8 is paid, 0.8 up to 0.86 is
      // partial and the rest unpaid, so a roll of 0.83 leaves half the fee open. The current month
      // is 35% paid.
      const paidShare = m <= -2 ? 0.96 : m === -1 ? 0.8 : 0.35;
      let status: 'paid' | 'partial' | 'unpaid' = 'unpaid';
      if (demoFamily.has(student.id)) status = m < 0 ? 'paid' : 'unpaid';
      else if (lastPayableDay >= 1 && roll < paidShare) status = 'paid';
      else if (lastPayableDay >= 1 && m === -1 && roll < 0.86) status = 'partial';
      const paidAmount = status === 'paid' ? student.fee : status === 'partial' ? student.fee / 2 : 0;
      // The drawn number is a day of the month: 5 becomes the first plus 4 days. Neither paid nor
      // partial can be reached with lastPayableDay at 0, so the range is never empty.
      const paidAt =
        status === 'unpaid'
          ? null
          : sqlDateTime(atTime(dayStart(first, feeRng.int(1, lastPayableDay) - 1), 10, 0));
      add('fees', {
        id: feeId,
        student_id: student.id,
        campus_id: student.campus.id,
        fee_type: 'tuition',
        month,
        amount: student.fee,
        discount: 0,
        paid_amount: paidAmount,
        due_date: sqlDate(dayStart(first, 9)),
        status,
        paid_at: paidAt,
        created_at: sqlDateTime(atTime(first, 8, 0)),
      });
      // A payment exists exactly when the fee has a payment time, and its amount equals the fee's
      // paid_amount, so the two tables add up to the same total.
      if (paidAt !== null) {
        add('fee_payments', {
          fee_id: feeId,
          amount: paidAmount,
          method: feeRng.pick(['cash', 'bank', 'bank', 'online']),
          reference: `PAY-${month.replace('-', '')}-${String(feeId).padStart(5, '0')}`,
          received_by: admin,
          paid_at: paidAt,
        });
      }
      // One voucher per bill, with month and student id in its number to keep it unique. A
      // half-paid fee still has an unpaid voucher without a payment time.
      add('vouchers', {
        voucher_no: `TC-${month.replace('-', '')}-${String(student.id).padStart(4, '0')}`,
        student_id: student.id,
        fee_id: feeId,
        title: label,
        amount: student.fee,
        issue_date: sqlDate(first),
        due_date: sqlDate(dayStart(first, 9)),
        status: status === 'paid' ? 'paid' : 'unpaid',
        paid_at: status === 'paid' ? paidAt : null,
        created_by: admin,
        created_at: sqlDateTime(atTime(first, 8, 0)),
      });
    }
  }
  // Vouchers the demo family earned: one used, one still open, one without an expiry.
  const earned = [
    { title: 'Top of the class, term one', amount: 1500, issued: -120, expires: -30, used: true },
    { title: 'Science fair prize', amount: 2500, issued: -20, expires: 70, used: false },
    { title: 'Perfect attendance', amount: 1000, issued: -5, expires: null, used: false },
  ];
  // Each child of the demo family gets all three. They have no fee_id, which sets them apart from
  // the tuition vouchers above. The used one was issued 120 days ago and redeemed ten days later,
  // well before its expiry.
  for (const student of students.filter((s) => demoFamily.has(s.id))) {
    for (const [i, voucher] of earned.entries()) {
      const issued = dayStart(today, voucher.issued);
      add('vouchers', {
        voucher_no: `TCV-E${String(student.id).padStart(4, '0')}${i + 1}`,
        student_id: student.id,
        fee_id: null,
        title: voucher.title,
        amount: voucher.amount,
        issue_date: sqlDate(issued),
        due_date: voucher.expires === null ? null : sqlDate(dayStart(today, voucher.expires)),
        status: voucher.used ? 'paid' : 'unpaid',
        paid_at: voucher.used ? sqlDateTime(atTime(dayStart(today, voucher.issued + 10), 11, 0)) : null,
        created_by: admin,
        created_at: sqlDateTime(atTime(issued, 10, 0)),
      });
    }
  }
}

function seedSpending(seeding: Seeding, people: People): void {
  const { add, now } = seeding;
  const { admin } = people;
  // A year of spending per campus, food weekly and the rest monthly, none of it in the future.
  const spendRng = seeding.stream(4);
  // Goes through every day, not just school days, and picks out dates by weekday or day of the
  // month. Offset 0 includes today.
  for (let offset = -365; offset <= 0; offset++) {
    const day = dayStart(now, offset);
    const date = sqlDate(day);
    for (const campus of CAMPUSES) {
      const scale = campus.id === 1 ? 1.4 : 1;
      // Applies the campus scale, so fuel drawn at 30,000 is recorded as 42,000 for campus 1 and
      // 30,000 for campus 2. Arguments are evaluated before the call, so a category's own draws
      // come before those for the receipt number and the minute.
      const spend = (category: string, title: string, amount: number, vendor: string | null = null) =>
        add('expenses', {
          campus_id: campus.id,
          category,
          title,
          description: null,
          amount: Math.round(amount * scale),
          expense_date: date,
          vendor,
          receipt_no: `R-${campus.code}-${date.replace(/-/g, '')}-${spendRng.int(100, 999)}`,
          created_by: admin,
          created_at: sqlDateTime(atTime(day, 15, spendRng.int(0, 59))),
        });
      // Weekday 1 is Monday, whether or not the school meets that day.
      if (day.getUTCDay() === 1) {
        spend(
          'food',
          spendRng.pick(['Canteen groceries', 'Lunch supplies', 'Fruit and milk']),
          spendRng.int(18, 45) * 1000,
          spendRng.pick(['Al-Fatah Stores', 'Metro Cash & Carry', 'Haji Sahib Traders']),
        );
      }
      if (day.getUTCDate() === 1) {
        spend(
          'salaries',
          `Staff salaries, ${MONTH_NAMES[day.getUTCMonth()]}`,
          spendRng.int(960, 1040) * 1000,
        );
        // Months count from 0, so 4 to 8 means May to September. Electricity costs more in those
        // months and gas less.
        const summer = day.getUTCMonth() >= 4 && day.getUTCMonth() <= 8;
        spend(
          'utilities',
          'Electricity bill',
          spendRng.int(summer ? 70 : 35, summer ? 110 : 60) * 1000,
          'LESCO',
        );
        spend('utilities', 'Gas bill', spendRng.int(summer ? 6 : 15, summer ? 10 : 28) * 1000, 'SNGPL');
        spend('utilities', 'Internet', 12000, 'Nayatel');
      }
      if (day.getUTCDate() === 5) spend('transport', 'School van fuel', spendRng.int(25, 45) * 1000, 'PSO');
      if (day.getUTCDate() === 15) spend('stationery', 'Stationery and printing', spendRng.int(8, 25) * 1000);
      // The chance is drawn only on the 20th, because the date test comes first. Swapping the two
      // conditions would use a draw on every day and change all later figures.
      if (day.getUTCDate() === 20 && spendRng.chance(0.6)) {
        spend(
          'maintenance',
          spendRng.pick(['Air conditioner service', 'Plumbing repairs', 'Classroom painting']),
          spendRng.int(5, 40) * 1000,
        );
      }
      if (day.getUTCDate() === 25 && spendRng.chance(0.25)) {
        spend(
          'events',
          spendRng.pick(['Sports day', 'Science fair', 'Annual prize giving']),
          spendRng.int(20, 80) * 1000,
        );
      }
      // Petty cash for the last quarter: a monthly top-up and small weekly payments.
      if (offset >= -90) {
        // Petty cash is not multiplied by the campus scale: both campuses get the same 50,000
        // top-up, and weekly payments range from 800 to 4,500.
        const cash = (direction: 'in' | 'out', title: string, amount: number) =>
          add('petty_cash', {
            campus_id: campus.id,
            direction,
            amount,
            title,
            entry_date: date,
            recorded_by: admin,
            created_at: sqlDateTime(atTime(day, 12, spendRng.int(0, 59))),
          });
        if (day.getUTCDate() === 1) cash('in', 'Monthly petty cash top-up', 50000);
        if (day.getUTCDay() === 3) {
          cash(
            'out',
            spendRng.pick(['Tea and biscuits', 'Cleaning supplies', 'Courier charges', 'Printer toner']),
            spendRng.int(8, 45) * 100,
          );
        }
      }
    }
  }
}

/**
 * Uses no random stream, so these rows depend only on the date.
 */
function seedCatering(seeding: Seeding, people: People): void {
  const { add, now } = seeding;
  // The catering contract's monthly bill, every other one with the caterer's long itemised note.
  for (let m = -11; m <= 0; m++) {
    // Nine days after the first, so the bill is dated the 10th. Before the 10th, the current
    // month's bill lies in the future and is skipped by the next line.
    const day = dayStart(monthStart(now, m), 9);
    if (day > now) continue;
    const month = `${MONTH_NAMES[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
    const note =
      m % 2 === 0
        ? `Monthly catering for ${month}: breakfast for boarders, hot lunch for every class on school days, ` +
          'evening tea for staff meetings, fresh fruit on Fridays, drinking water refills for both blocks, ' +
          'and the extra trays for visiting parents, as itemised on the caterer’s invoice attached to the file.'
        : `Monthly catering for ${month}.`;
    // The amount rises by 1,500 a month, from 61,500 for the oldest month to 78,000 for the
    // current one.
    add('expenses', {
      campus_id: 1,
      category: 'food',
      title: 'Catering contract',
      description: note,
      amount: 60000 + (m + 12) * 1500,
      expense_date: sqlDate(day),
      vendor: 'Lahore Caterers',
      receipt_no: `CAT-${sqlDate(day).replace(/-/g, '')}`,
      created_by: people.admin,
      created_at: sqlDateTime(atTime(day, 11, 0)),
    });
    // Staff lunches on meeting days come out of petty cash, which is kept for the last quarter.
    if (m >= -2) {
      add('petty_cash', {
        campus_id: 2,
        direction: 'out',
        amount: 3500,
        title: 'Staff meeting lunch',
        entry_date: sqlDate(day),
        recorded_by: people.admin,
        created_at: sqlDateTime(atTime(day, 13, 0)),
      });
    }
  }
}

function seedTasks(seeding: Seeding, people: People): void {
  const { add, stamp, now, isSchoolDay } = seeding;
  const { students, parents, principal, demoStudent } = people;
  // Tasks from each student's facilitator, recent and upcoming, with submissions where handed in.
  // The demo accounts' tasks are fixed, so that their counts are known; the newcomer has none yet.
  const taskRng = seeding.stream(5);
  // Both addTask and the loops that add rows directly count with this variable. A new way of
  // adding tasks must raise it as well, or ids would repeat and submissions would point to the
  // wrong task.
  let taskId = 0;
  // The defaults come before the spread, so a task that states its own kind or priority overrides
  // them. The returned id is what handIn needs.
  const addTask = (task: Row) => {
    taskId++;
    add('tasks', { id: taskId, kind: 'task', priority: 'normal', updated_at: null, ...task });
    return taskId;
  };
  // The day is an offset from today. Work is handed in at 17:10 and reviewed at 19:00 the same
  // day; with status 'submitted' it has no reviewer, review time or feedback yet.
  const handIn = (id: number, userId: number, status: string, day: number, reviewer: number | null) =>
    add('task_submissions', {
      task_id: id,
      user_id: userId,
      content: 'Completed as asked; my work is attached.',
      link: null,
      attachment: null,
      submitted_at: stamp(day, 17, 10),
      feedback:
        status === 'completed' ? 'Well done.' : status === 'rejected' ? 'Please redo the last part.' : null,
      reviewed_by: status === 'submitted' ? null : reviewer,
      reviewed_at: status === 'submitted' ? null : stamp(day, 19, 0),
    });
  const demoTasks: readonly [string, number, string, string][] = [
    ['Algebra worksheet: linear equations', 3, 'pending', 'high'],
    ['Science project: water filter model', 7, 'pending', 'normal'],
    ['Essay: my city in 500 words', -5, 'submitted', 'normal'],
    ['Urdu comprehension exercise', -8, 'rejected', 'normal'],
    ['English grammar: tenses quiz', -12, 'completed', 'low'],
    ['Computer lab: build a personal web page', -20, 'completed', 'high'],
  ];
  for (const [title, due, status, priority] of demoTasks) {
    // Creation is counted from the due date or today, whichever is earlier. A task due in 3 days
    // was set 6 days ago; one due 5 days ago was set 11 days ago and handed in 7 days ago.
    const id = addTask({
      title,
      description: `${title}. Hand in your work before the due date.`,
      assigned_by: demoStudent.facilitatorId,
      assigned_to: demoStudent.id,
      due_date: sqlDate(dayStart(now, due)),
      priority,
      status,
      created_at: stamp(Math.min(due, 0) - 6, 9, 15),
    });
    if (status !== 'pending')
      handIn(id, demoStudent.id, status, Math.min(due, 0) - 2, demoStudent.facilitatorId);
  }
  // The day's report, set on school days only: today's (when school meets) is still open, the
  // last three school days' are done.
  for (let offset = 0, done = 0; done < 3; offset--) {
    const day = dayStart(now, offset);
    if (!isSchoolDay(day)) continue;
    // Today is not counted, so there are four reports when school meets today and three otherwise.
    // The loop ends only after three past school days, so the calendar must have some.
    if (offset < 0) done++;
    const id = addTask({
      title: `Daily report, ${sqlDate(day)}`,
      description: 'What you worked on today, what you learned and what you need help with.',
      kind: 'daily',
      assigned_by: demoStudent.facilitatorId,
      assigned_to: demoStudent.id,
      due_date: sqlDate(day),
      status: offset === 0 ? 'pending' : 'completed',
      created_at: stamp(offset - 1, 18, 0),
    });
    if (offset < 0) handIn(id, demoStudent.id, 'completed', offset, demoStudent.facilitatorId);
  }
  for (const student of students) {
    if (student === demoStudent || student.newcomer) continue;
    const count = taskRng.int(4, 7);
    const titles = taskRng.shuffle(TASK_TITLES).slice(0, count);
    titles.forEach((title, i) => {
      // The last two tasks are still to come and the earlier ones are past. With five tasks,
      // positions 3 and 4 get a due date 1 to 14 days ahead.
      const upcoming = i >= count - 2;
      const due = upcoming ? taskRng.int(1, 14) : -taskRng.int(1, 60);
      const status = upcoming
        ? taskRng.chance(0.3)
          ? 'submitted'
          : 'pending'
        : taskRng.pick(['completed', 'completed', 'completed', 'submitted', 'pending', 'rejected']);
      // At least three days before the due date, and at least three days ago for a task still to
      // come.
      const created = Math.min(due, 0) - taskRng.int(3, 10);
      taskId++;
      add('tasks', {
        id: taskId,
        title,
        description: `${title}. Hand in your work before the due date.`,
        assigned_by: student.facilitatorId,
        assigned_to: student.id,
        due_date: sqlDate(dayStart(now, due)),
        priority: taskRng.pick(['low', 'normal', 'normal', 'high']),
        status,
        created_at: stamp(created, 9, taskRng.int(0, 59)),
        updated_at: null,
      });
      if (status !== 'pending') {
        // One to three days after the task was set, but no later than yesterday, so the review on
        // the following day is at most today. Because creation is three or more days before the
        // due date, nothing is handed in late.
        const handedIn = Math.min(-1, created + taskRng.int(1, 3));
        add('task_submissions', {
          task_id: taskId,
          user_id: student.id,
          content: 'Completed as asked; my work is attached.',
          link: null,
          attachment: null,
          submitted_at: stamp(handedIn, 17, taskRng.int(0, 59)),
          feedback:
            status === 'completed'
              ? 'Well done.'
              : status === 'rejected'
                ? 'Please redo the last part.'
                : null,
          reviewed_by: status === 'submitted' ? null : student.facilitatorId,
          reviewed_at: status === 'submitted' ? null : stamp(handedIn + 1, 11, 0),
        });
      }
    });
  }
  const demoParentTasks: readonly [string, number, string][] = [
    [PARENT_TASKS[0], 4, 'pending'],
    [PARENT_TASKS[1], -3, 'completed'],
  ];
  for (const [title, due, status] of demoParentTasks) {
    addTask({
      title,
      description: title,
      assigned_by: principal,
      assigned_to: demoStudent.parentId,
      due_date: sqlDate(dayStart(now, due)),
      status,
      created_at: stamp(-10, 10, 0),
    });
  }
  // Up to two different tasks for each other parent. The status is drawn apart from the due date,
  // and completed parent tasks have no submission row.
  for (const parentId of parents) {
    if (parentId === demoStudent.parentId) continue;
    for (const title of taskRng.shuffle(PARENT_TASKS).slice(0, taskRng.int(0, 2))) {
      taskId++;
      add('tasks', {
        id: taskId,
        title,
        description: title,
        assigned_by: principal,
        assigned_to: parentId,
        due_date: sqlDate(dayStart(now, taskRng.int(-5, 10))),
        priority: 'normal',
        status: taskRng.chance(0.4) ? 'completed' : 'pending',
        created_at: stamp(-taskRng.int(6, 20), 10, 0),
        updated_at: null,
      });
    }
  }
}

/**
 * These rows carry no id and leave the numbering to the database. They are planned after
 * seedTasks, whose rows bring ids counted up from 1.
 */
function seedLeaderTasks(seeding: Seeding, people: People): void {
  const { add, stamp, now } = seeding;
  const { principal, vp } = people;
  // What the principal asked of the vice principal lately: one open, one handed in, one done.
  const leaderTasks: readonly [string, number, string][] = [
    ['Prepare the term timetable for City Campus', 6, 'pending'],
    ["Review the facilitators' monthly attendance", -2, 'submitted'],
    ["Plan the parents' meeting for Grade 9", -9, 'completed'],
  ];
  for (const [title, due, status] of leaderTasks) {
    add('tasks', {
      title,
      description: `${title}. Share the result with the principal.`,
      kind: 'task',
      priority: 'normal',
      assigned_by: principal,
      assigned_to: vp,
      due_date: sqlDate(dayStart(now, due)),
      status,
      created_at: stamp(Math.min(due, 0) - 5, 11, 0),
      updated_at: null,
    });
  }
}

function seedWorkAndEarnings(seeding: Seeding, people: People): void {
  const { add, stamp, now, isSchoolDay } = seeding;
  const { students, demoStudent, demoFamily } = people;
  // Work logs for the last four weeks, earnings over the last half year.
  const workRng = seeding.stream(6);
  // Separate from the work logs, whose number of draws follows the school days of the last four
  // weeks. Sharing a stream would make the earnings change with the date.
  const earningRng = seeding.stream(7);
  const hourlyRng = seeding.stream(8);
  // The demo family's earnings are fixed: Zara 14000 (one payment still pending), Ali 1000.
  const demoEarnings: readonly [number, string, string, number, number, string][] = [
    [demoStudent.id, 'project', 'Logo design for a local bakery', 5000, -12, 'paid'],
    [demoStudent.id, 'project', 'Data entry project', 3500, -40, 'paid'],
    [demoStudent.id, 'reward', 'Best project of the month', 1500, -75, 'paid'],
    [demoStudent.id, 'project', 'Website content writing', 4000, -5, 'pending'],
    [students[1].id, 'reward', 'Perfect attendance award', 1000, -30, 'paid'],
  ];
  for (const [userId, source, title, amount, offset, status] of demoEarnings) {
    add('earnings', {
      user_id: userId,
      source,
      title,
      amount,
      earned_on: sqlDate(dayStart(now, offset)),
      status,
      created_by: demoStudent.facilitatorId,
      created_at: stamp(offset, 16, 30),
    });
  }
  for (const student of students) {
    for (let offset = -28; offset <= -1; offset++) {
      const day = dayStart(now, offset);
      if (offset < student.admittedOffset) continue;
      // The chance is drawn only on school days, and about seven in ten of those get a log.
      if (!isSchoolDay(day) || !workRng.chance(0.7)) continue;
      const hours = workRng.int(2, 8) / 2;
      const start = workRng.int(14, 16);
      // The hours are a multiple of a half from 1 to 4. A start at 15 with 2.5 hours ends at
      // 17:30: the whole part moves the hour and the remainder selects '30'.
      add('work_logs', {
        user_id: student.id,
        log_date: sqlDate(day),
        start_time: `${start}:00`,
        end_time: `${start + Math.floor(hours)}:${hours % 1 ? '30' : '00'}`,
        hours,
        title: null,
        description: workRng.pick(WORK_ITEMS),
        created_at: sqlDateTime(atTime(day, 19, workRng.int(0, 59))),
      });
    }
    // Stands after the work logs, so the demo family and the newcomer still have those but take no
    // part in random earnings.
    if (demoFamily.has(student.id) || student.newcomer) continue;
    const earned = earningRng.int(0, 4);
    for (let i = 0; i < earned; i++) {
      const offset = -earningRng.int(3, 180);
      // Amounts are multiples of 500 from 1,500 to 12,000. Only earnings from the last 13 days can
      // be pending, and about half of those are. The creator is null for a student without a
      // facilitator.
      add('earnings', {
        user_id: student.id,
        source: earningRng.chance(0.8) ? 'project' : 'reward',
        title: earningRng.pick(EARNING_TITLES),
        amount: earningRng.int(3, 24) * 500,
        earned_on: sqlDate(dayStart(now, offset)),
        status: offset > -14 && earningRng.chance(0.5) ? 'pending' : 'paid',
        created_by: student.facilitatorId,
        created_at: stamp(offset, 16, earningRng.int(0, 59)),
      });
    }
  }
  // The demo student's hourly reports for the last school days.
  for (let offset = -1, days = 0; days < 3; offset--) {
    const day = dayStart(now, offset);
    if (!isSchoolDay(day)) continue;
    days++;
    // Four slots on each of three school days make twelve reports. Each is written within ten
    // minutes of its slot's end, so the 09:00 slot is stamped between 10:00 and 10:10.
    for (const hour of [9, 10, 11, 12]) {
      add('hourly_reports', {
        user_id: demoStudent.id,
        report_date: sqlDate(day),
        hour_slot: `${String(hour).padStart(2, '0')}:00`,
        activity: hourlyRng.pick(WORK_ITEMS),
        created_at: sqlDateTime(atTime(day, hour + 1, hourlyRng.int(0, 10))),
      });
    }
  }
}

function seedProgress(seeding: Seeding, people: People): void {
  const { add, stamp } = seeding;
  // Each student's standing per subject; the demo student's is fixed, one subject in each colour.
  const rng = seeding.stream(21);
  const demo: readonly [string, string, number, string][] = [
    ['Mathematics', 'A', 86, 'Strong at algebra; keep practising geometry proofs.'],
    ['English', 'B', 78.5, 'Reads widely; essays need tighter structure.'],
    ['Science', 'A+', 92, 'Excellent project work.'],
    ['Urdu', 'C', 64, 'Needs more practice in comprehension.'],
    ['Computer Science', 'D', 45, 'Missed two lab sessions; catch up on the web page project.'],
  ];
  for (const student of people.students) {
    if (student.newcomer) continue;
    // Other students reuse the demo student's subjects with drawn percentages, so adding a subject
    // to the demo list adds it for everyone.
    const rows =
      student === people.demoStudent
        ? demo
        : demo.map(([subject]) => {
            const percentage = rng.int(35, 98);
            // Tested from the top down, so the first limit reached decides: 79 misses 80 and
            // becomes B. The demo student's fixed grades follow the same limits.
            const grade =
              percentage >= 90
                ? 'A+'
                : percentage >= 80
                  ? 'A'
                  : percentage >= 70
                    ? 'B'
                    : percentage >= 60
                      ? 'C'
                      : 'D';
            return [subject, grade, percentage, ''] as const;
          });
    for (const [subject, grade, percentage, remarks] of rows) {
      add('subject_progress', {
        student_id: student.id,
        subject,
        grade,
        percentage,
        remarks: remarks === '' ? null : remarks,
        updated_at: stamp(-7, 12, 0),
      });
    }
  }
}

/** True when the database holds no users yet. */
export function isEmpty(db: Db): boolean {
  // COUNT returns one row even for an empty table, so the result can be read without a check for
  // undefined.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/**
 * Seeds an empty database in one transaction (all or nothing). Does nothing when users exist, also
 * when another process seeded the same file meanwhile. Returns whether it seeded.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<boolean> {
  // An early exit that saves the slow hashing on an ordinary start. It does not settle the matter,
  // since the database can change during the await below; the check inside the transaction does.
  if (!isEmpty(db)) return false;
  const plan = buildSeedPlan(options.now, options.calendar);
  const users = plan.get('users') ?? [];
  // Hashing runs first and in parallel (libuv's pool); the database write below is synchronous.
  const hashes = await Promise.all(users.map(() => hashPassword(options.demoPassword)));
  // Fills the hashes into the planned rows, so it has to happen before the inserts. Each user is
  // hashed separately, which gives everyone a different hash although the password is shared.
  users.forEach((user, i) => {
    user.password_hash = hashes[i];
  });

  const statements = new Map<string, ReturnType<Db['prepare']>>();
  const insert = (table: string, row: Row) => {
    const columns = Object.keys(row);
    // The column list is part of the key because rows of one table can differ: tasks from
    // seedLeaderTasks have no id column, so they need a statement of their own.
    const key = `${table}(${columns.join(',')})`;
    let statement = statements.get(key);
    if (!statement) {
      // Table and column names come from the plan above, never from a request.
      statement = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      statements.set(key, statement);
    }
    statement.run(row);
  };

  return db
    .transaction(() => {
      // Checked again now that the immediate transaction holds the write lock: no other process
      // can add users between this count and the commit.
      if (!isEmpty(db)) return false;
      // Follows the order in which tables entered the plan, so referenced rows exist first. An
      // insert that throws rolls back the whole transaction and leaves the database empty for
      // another attempt.
      for (const [table, rows] of plan) for (const row of rows) insert(table, row);
      return true;
    })
    .immediate();
}
