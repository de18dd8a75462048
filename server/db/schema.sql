-- Tavrin College demo backend: the whole schema, applied once to an empty database.
--
-- Conventions
--   * ids are INTEGER PRIMARY KEY; answers turn them into text, as a PHP backend would.
--   * calendar dates are 'YYYY-MM-DD', wall-clock moments 'YYYY-MM-DD HH:MM:SS' in the server's local
--     time (what PHP's date() writes); months are 'YYYY-MM'.
--   * security bookkeeping (sessions, tokens, sign-in attempts) keeps epoch milliseconds, because it
--     only ever compares instants and must not depend on the server's time zone.
--   * money is whole Pakistani rupees (INTEGER); the rupee has no subunit in use.
--   * every status column lists its values in a CHECK so that a bad write fails instead of
--     silently storing a value no screen understands.

CREATE TABLE campuses (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE,
  code        TEXT NOT NULL UNIQUE,
  address     TEXT,
  city        TEXT,
  phone       TEXT,
  email       TEXT,
  principal_name TEXT,
  latitude    REAL,
  longitude   REAL,
  -- radius of the campus geofence, used to tell when a student reaches or leaves the campus
  radius_m    INTEGER NOT NULL DEFAULT 150,
  status      TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive')),
  created_at  TEXT NOT NULL
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role          TEXT NOT NULL
                CHECK (role IN ('admin', 'principal', 'vice_principal', 'facilitator', 'parent', 'student')),
  campus_id     INTEGER REFERENCES campuses (id) ON DELETE SET NULL,
  phone         TEXT,
  avatar        TEXT,
  -- 'scrypt$N$r$p$salt$hash' (base64url salt and hash); never the password itself
  password_hash TEXT NOT NULL,
  status        TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive')),
  designation   TEXT,
  -- line manager, for the organisation chart
  reports_to    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at    TEXT NOT NULL,
  updated_at    TEXT
);
CREATE INDEX users_role ON users (role, campus_id);

-- One row per signed-in browser or app ("PHPSESSID"). The id is the SHA-256 of the cookie value, so
-- a copy of the database does not hand out live sessions.
CREATE TABLE sessions (
  id          TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  last_seen   INTEGER NOT NULL,
  ip          TEXT,
  user_agent  TEXT
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_last_seen ON sessions (last_seen);

-- Bearer tokens handed out at sign-in; only their SHA-256 is kept.
CREATE TABLE api_tokens (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  last_used   INTEGER,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX api_tokens_user ON api_tokens (user_id);

-- Failed sign-ins, for throttling per e-mail, per client address and per both. Rows older than the
-- longest window are swept, and the table is capped, so it stays small whatever is sent. "ip" is the
-- address as the throttle counts it (an IPv6 client by its /64).
CREATE TABLE login_attempts (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL,
  ip            TEXT NOT NULL,
  -- the device mark's id when the sign-in came from a marked device: counted under it alone
  device        TEXT,
  attempted_at  INTEGER NOT NULL
);
CREATE INDEX login_attempts_key ON login_attempts (email, ip, attempted_at);
CREATE INDEX login_attempts_account ON login_attempts (email, attempted_at);
CREATE INDEX login_attempts_address ON login_attempts (ip, attempted_at);
CREATE INDEX login_attempts_time ON login_attempts (attempted_at);
CREATE INDEX login_attempts_device ON login_attempts (email, device, attempted_at) WHERE device IS NOT NULL;

-- Addresses each user signed in from lately (a few per user): the account-wide sign-in limit spares
-- them, so guesses from elsewhere cannot lock the user out where they usually sign in.
CREATE TABLE sign_in_addresses (
  user_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  ip       TEXT NOT NULL,
  last_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, ip)
);
CREATE INDEX sign_in_addresses_time ON sign_in_addresses (last_at);

CREATE TABLE students (
  user_id         INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  campus_id       INTEGER REFERENCES campuses (id) ON DELETE SET NULL,
  class_name      TEXT NOT NULL,
  section         TEXT NOT NULL DEFAULT 'A',
  roll_no         TEXT NOT NULL,
  facilitator_id  INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- the parent the school contacts first; every parent is also in parent_children
  parent_id       INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- as the admin typed it; the linked parent's name when empty
  father_name     TEXT,
  gender          TEXT CHECK (gender IN ('male', 'female')),
  date_of_birth   TEXT,
  admission_date  TEXT,
  address         TEXT,
  whatsapp        TEXT,
  monthly_fee     INTEGER NOT NULL DEFAULT 0,
  -- 'inactive' is a suspended student
  status          TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive', 'left')),
  -- when the school received the student's one-minute intro video and profile photo; NULL while owed
  intro_video_at  TEXT,
  intro_photo_at  TEXT,
  UNIQUE (campus_id, class_name, section, roll_no)
);
CREATE INDEX students_facilitator ON students (facilitator_id);
CREATE INDEX students_parent ON students (parent_id);

CREATE TABLE parent_children (
  parent_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  student_id  INTEGER NOT NULL REFERENCES students (user_id) ON DELETE CASCADE,
  relation    TEXT NOT NULL DEFAULT 'guardian' CHECK (relation IN ('father', 'mother', 'guardian')),
  PRIMARY KEY (parent_id, student_id)
);
CREATE INDEX parent_children_student ON parent_children (student_id);

CREATE TABLE attendance (
  id              INTEGER PRIMARY KEY,
  student_id      INTEGER NOT NULL REFERENCES students (user_id) ON DELETE CASCADE,
  date            TEXT NOT NULL,
  status          TEXT NOT NULL CHECK (status IN ('present', 'late', 'absent', 'leave')),
  check_in        TEXT,
  check_out       TEXT,
  check_in_lat    REAL,
  check_in_lng    REAL,
  check_out_lat   REAL,
  check_out_lng   REAL,
  marked_by       INTEGER REFERENCES users (id) ON DELETE SET NULL,
  note            TEXT,
  UNIQUE (student_id, date)
);
CREATE INDEX attendance_date ON attendance (date);

CREATE TABLE tasks (
  id            INTEGER PRIMARY KEY,
  title         TEXT NOT NULL,
  description   TEXT,
  assigned_by   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- a student or a parent
  assigned_to   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  due_date      TEXT,
  -- a 'daily' task is the day's report, one row per school day, due on that day
  kind          TEXT NOT NULL DEFAULT 'task' CHECK (kind IN ('task', 'daily')),
  priority      TEXT NOT NULL DEFAULT 'normal' CHECK (priority IN ('low', 'normal', 'high')),
  status        TEXT NOT NULL DEFAULT 'pending'
                CHECK (status IN ('pending', 'submitted', 'completed', 'rejected')),
  -- how many submissions the task asks for; it counts as handed in once it has them all
  task_quantity INTEGER NOT NULL DEFAULT 1 CHECK (task_quantity >= 0),
  created_at    TEXT NOT NULL,
  updated_at    TEXT
);
CREATE INDEX tasks_assigned_to ON tasks (assigned_to, status);
CREATE INDEX tasks_assigned_by ON tasks (assigned_by);

-- A student's standing in each subject, as the facilitator last wrote it.
CREATE TABLE subject_progress (
  id          INTEGER PRIMARY KEY,
  student_id  INTEGER NOT NULL REFERENCES students (user_id) ON DELETE CASCADE,
  subject     TEXT NOT NULL,
  grade       TEXT,
  percentage  REAL NOT NULL CHECK (percentage >= 0 AND percentage <= 100),
  remarks     TEXT,
  updated_at  TEXT NOT NULL,
  UNIQUE (student_id, subject)
);

CREATE TABLE task_submissions (
  id            INTEGER PRIMARY KEY,
  task_id       INTEGER NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content       TEXT,
  link          TEXT,
  attachment    TEXT,
  submitted_at  TEXT NOT NULL,
  feedback      TEXT,
  reviewed_by   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  reviewed_at   TEXT
);
CREATE INDEX task_submissions_task ON task_submissions (task_id);

CREATE TABLE work_logs (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  log_date     TEXT NOT NULL,
  start_time   TEXT,
  end_time     TEXT,
  hours        REAL NOT NULL DEFAULT 0 CHECK (hours >= 0 AND hours <= 24),
  title        TEXT,
  description  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX work_logs_user ON work_logs (user_id, log_date);

CREATE TABLE hourly_reports (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  report_date  TEXT NOT NULL,
  -- the hour reported on, 'HH:00' (00 to 23): one report per hour of a day
  hour_slot    TEXT NOT NULL CHECK (hour_slot GLOB '[0-2][0-9]:00' AND hour_slot <= '23:00'),
  activity     TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  UNIQUE (user_id, report_date, hour_slot)
);

CREATE TABLE leave_requests (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  leave_type     TEXT NOT NULL DEFAULT 'casual' CHECK (leave_type IN ('sick', 'casual', 'family', 'other')),
  from_date      TEXT NOT NULL,
  to_date        TEXT NOT NULL,
  reason         TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  decided_by     INTEGER REFERENCES users (id) ON DELETE SET NULL,
  decided_at     TEXT,
  decision_note  TEXT,
  created_at     TEXT NOT NULL,
  CHECK (to_date >= from_date)
);
CREATE INDEX leave_requests_user ON leave_requests (user_id, status);

CREATE TABLE fees (
  id           INTEGER PRIMARY KEY,
  student_id   INTEGER NOT NULL REFERENCES students (user_id) ON DELETE CASCADE,
  campus_id    INTEGER REFERENCES campuses (id) ON DELETE SET NULL,
  fee_type     TEXT NOT NULL DEFAULT 'tuition'
               CHECK (fee_type IN ('tuition', 'admission', 'exam', 'transport', 'other')),
  month        TEXT NOT NULL,
  amount       INTEGER NOT NULL CHECK (amount >= 0),
  discount     INTEGER NOT NULL DEFAULT 0 CHECK (discount >= 0),
  paid_amount  INTEGER NOT NULL DEFAULT 0 CHECK (paid_amount >= 0),
  due_date     TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'partial', 'paid')),
  paid_at      TEXT,
  created_at   TEXT NOT NULL,
  UNIQUE (student_id, fee_type, month)
);
CREATE INDEX fees_month ON fees (month, status);

CREATE TABLE fee_payments (
  id           INTEGER PRIMARY KEY,
  fee_id       INTEGER NOT NULL REFERENCES fees (id) ON DELETE CASCADE,
  amount       INTEGER NOT NULL CHECK (amount > 0),
  method       TEXT NOT NULL DEFAULT 'cash' CHECK (method IN ('cash', 'bank', 'online', 'cheque')),
  reference    TEXT,
  received_by  INTEGER REFERENCES users (id) ON DELETE SET NULL,
  paid_at      TEXT NOT NULL
);
CREATE INDEX fee_payments_fee ON fee_payments (fee_id);

CREATE TABLE vouchers (
  id           INTEGER PRIMARY KEY,
  voucher_no   TEXT NOT NULL UNIQUE,
  student_id   INTEGER NOT NULL REFERENCES students (user_id) ON DELETE CASCADE,
  fee_id       INTEGER REFERENCES fees (id) ON DELETE SET NULL,
  title        TEXT NOT NULL,
  amount       INTEGER NOT NULL CHECK (amount >= 0),
  issue_date   TEXT NOT NULL,
  -- A fee bill's due date, or an earned voucher's expiry; an earned voucher may have none.
  due_date     TEXT,
  status       TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled')),
  paid_at      TEXT,
  created_by   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX vouchers_student ON vouchers (student_id, status);

CREATE TABLE expenses (
  id            INTEGER PRIMARY KEY,
  campus_id     INTEGER REFERENCES campuses (id) ON DELETE SET NULL,
  category      TEXT NOT NULL CHECK (category IN
                ('food', 'salaries', 'utilities', 'maintenance', 'stationery', 'transport', 'events', 'other')),
  title         TEXT NOT NULL,
  description   TEXT,
  amount        INTEGER NOT NULL CHECK (amount > 0),
  expense_date  TEXT NOT NULL,
  vendor        TEXT,
  receipt_no    TEXT,
  created_by    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at    TEXT NOT NULL
);
CREATE INDEX expenses_date ON expenses (expense_date, category);

-- What students earn through the school's work programme (paid projects, stipends, rewards).
CREATE TABLE earnings (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  source       TEXT NOT NULL CHECK (source IN ('project', 'stipend', 'reward', 'other')),
  title        TEXT NOT NULL,
  amount       INTEGER NOT NULL CHECK (amount > 0),
  earned_on    TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT 'paid' CHECK (status IN ('pending', 'paid')),
  created_by   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX earnings_user ON earnings (user_id, earned_on);

CREATE TABLE petty_cash (
  id           INTEGER PRIMARY KEY,
  campus_id    INTEGER REFERENCES campuses (id) ON DELETE SET NULL,
  direction    TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  amount       INTEGER NOT NULL CHECK (amount > 0),
  title        TEXT NOT NULL,
  entry_date   TEXT NOT NULL,
  recorded_by  INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX petty_cash_date ON petty_cash (campus_id, entry_date);

-- Whether a student shares their position. While sharing is off no position is accepted.
CREATE TABLE location_sharing (
  user_id      INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  sharing      INTEGER NOT NULL DEFAULT 0 CHECK (sharing IN (0, 1)),
  changed_at   TEXT NOT NULL
);

-- The latest position a student's phone shared: one row per student, replaced by every accepted
-- update, so no trail of where a student has been is kept.
CREATE TABLE locations (
  user_id      INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  latitude     REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude    REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  accuracy_m   REAL NOT NULL CHECK (accuracy_m >= 0),
  heading      REAL NOT NULL,
  speed_mps    REAL NOT NULL CHECK (speed_mps >= 0),
  recorded_at  TEXT NOT NULL
);

-- A circle around each campus: a sharing student's phone crossing it raises the parents'
-- "arrive" / "leave" safety alert. A student counts as gone only beyond radius_m + exit_margin_m,
-- so a position wobbling on the edge raises one alert, not one per update.
CREATE TABLE campus_geofences (
  campus_id     INTEGER PRIMARY KEY REFERENCES campuses (id) ON DELETE CASCADE,
  center_lat    REAL NOT NULL CHECK (center_lat BETWEEN -90 AND 90),
  center_lng    REAL NOT NULL CHECK (center_lng BETWEEN -180 AND 180),
  radius_m      REAL NOT NULL CHECK (radius_m > 0),
  exit_margin_m REAL NOT NULL DEFAULT 30 CHECK (exit_margin_m >= 0),
  updated_at    TEXT NOT NULL
);

-- Which fences a student was last inside (the hysteresis' memory); a row per student and campus.
CREATE TABLE geofence_presence (
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  campus_id    INTEGER NOT NULL REFERENCES campuses (id) ON DELETE CASCADE,
  inside       INTEGER NOT NULL CHECK (inside IN (0, 1)),
  changed_at   TEXT NOT NULL,
  PRIMARY KEY (user_id, campus_id)
);

-- Devices registered for push messages.
CREATE TABLE devices (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  push_token   TEXT NOT NULL UNIQUE,
  platform     TEXT NOT NULL DEFAULT 'android',
  created_at   TEXT NOT NULL,
  last_seen    TEXT NOT NULL
);
CREATE INDEX devices_user ON devices (user_id);

-- Safety calls sent to parents when a child reaches or leaves school, and the parent's answer.
CREATE TABLE safety_alerts (
  id            INTEGER PRIMARY KEY,
  student_id    INTEGER NOT NULL REFERENCES students (user_id) ON DELETE CASCADE,
  parent_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  event         TEXT NOT NULL,
  -- the campus a fence alert ("arrive" / "leave") is about, by name as its text gave it
  campus        TEXT,
  created_at    TEXT NOT NULL,
  response      TEXT CHECK (response IN ('accepted', 'declined')),
  responded_at  TEXT,
  -- the push token of the device the answer came from
  responded_device TEXT
);
CREATE INDEX safety_alerts_parent ON safety_alerts (parent_id, created_at);

CREATE TABLE audit_log (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- Who did it as they were named then: a later rename or a closed account rewrites no entry.
  actor_name  TEXT,
  action      TEXT NOT NULL,
  entity      TEXT,
  entity_id   TEXT,
  details     TEXT,
  ip          TEXT,
  created_at  TEXT NOT NULL
);
CREATE INDEX audit_log_time ON audit_log (created_at);

-- Bulk WhatsApp sends; the bridge works through the queued messages over time.
CREATE TABLE whatsapp_jobs (
  id          INTEGER PRIMARY KEY,
  created_by  INTEGER REFERENCES users (id) ON DELETE SET NULL,
  template    TEXT NOT NULL,
  total       INTEGER NOT NULL DEFAULT 0,
  sent        INTEGER NOT NULL DEFAULT 0,
  failed      INTEGER NOT NULL DEFAULT 0,
  status      TEXT NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'running', 'done', 'failed', 'cancelled')),
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

CREATE TABLE whatsapp_messages (
  id          INTEGER PRIMARY KEY,
  job_id      INTEGER REFERENCES whatsapp_jobs (id) ON DELETE CASCADE,
  user_id     INTEGER REFERENCES users (id) ON DELETE SET NULL,
  phone       TEXT NOT NULL,
  body        TEXT NOT NULL,
  -- 'sending' is written and committed before the bridge is called, 'sent' or 'failed' after it
  -- answered: a message still 'sending' after a restart may or may not have gone out, and is sent
  -- again only when the admin asks
  status      TEXT NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'sending', 'sent', 'failed')),
  error       TEXT,
  created_at  TEXT NOT NULL,
  sent_at     TEXT
);
CREATE INDEX whatsapp_messages_job ON whatsapp_messages (job_id, status);

-- Small named values the server keeps between starts (WhatsApp bridge state and the like).
CREATE TABLE settings (
  key         TEXT PRIMARY KEY,
  value       TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
