-- Vendors, their jobs, the designs and dies the jobs need, and device registrations.
-- Dates are local calendar dates as 'YYYY-MM-DD' texts, so they compare correctly as texts.

CREATE TABLE vendors (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  displayname TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address1 TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  id_country INTEGER NOT NULL DEFAULT 101,
  -- 1: this vendor's identifiers and counts go out as texts holding numbers, as some rows of
  -- the production server do.
  numbers_as_text INTEGER NOT NULL DEFAULT 0 CHECK (numbers_as_text IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE vendor_applications (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  address1 TEXT NOT NULL,
  id_country INTEGER NOT NULL,
  company TEXT NOT NULL,
  contactno1 TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'declined')),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE UNIQUE INDEX vendor_applications_one_pending
  ON vendor_applications (mobile) WHERE status = 'pending';

CREATE TABLE devices (
  push_user_id TEXT PRIMARY KEY,
  push_token TEXT,
  device_type INTEGER,
  acctype INTEGER,
  vendor_application_id INTEGER REFERENCES vendor_applications (id),
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  orderno TEXT NOT NULL UNIQUE,
  order_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  -- 4: placed by the administrator; 1: from the catalogue; 2: a customer's custom order.
  ordertype INTEGER NOT NULL
);

CREATE TABLE designs (
  id INTEGER PRIMARY KEY,
  design_code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);

CREATE TABLE design_dies (
  design_id INTEGER NOT NULL REFERENCES designs (id),
  position INTEGER NOT NULL,
  dienumber TEXT NOT NULL,
  pieces_per_item INTEGER NOT NULL CHECK (pieces_per_item > 0),
  waxwt TEXT NOT NULL,
  presure TEXT NOT NULL,
  metalwt TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (design_id, position)
);

CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  vendor_id INTEGER NOT NULL REFERENCES vendors (id),
  design_id INTEGER REFERENCES designs (id),
  productcode TEXT NOT NULL,
  product TEXT NOT NULL,
  image TEXT NOT NULL,
  customimages TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  delivered_qty INTEGER NOT NULL DEFAULT 0 CHECK (delivered_qty BETWEEN 0 AND qty),
  purity TEXT NOT NULL DEFAULT '',
  size TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  sample_details TEXT NOT NULL DEFAULT '',
  is_customeitem INTEGER NOT NULL DEFAULT 0,
  is_chain INTEGER NOT NULL DEFAULT 0,
  hook_type INTEGER NOT NULL DEFAULT 0,
  -- 0, 1: waiting for the vendor's decision; 2: rejected; 3: accepted, in work; 5: all delivered.
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3, 5)),
  assigndate TEXT NOT NULL,
  deliverydate TEXT NOT NULL,
  reject_reason TEXT,
  decided_at TEXT,
  closed_at TEXT,
  numbers_as_text INTEGER NOT NULL DEFAULT 0 CHECK (numbers_as_text IN (0, 1)),
  CHECK ((status = 5) = (delivered_qty = qty))
);

CREATE INDEX jobs_by_vendor_status ON jobs (vendor_id, status);
CREATE INDEX jobs_by_order ON jobs (order_id);

CREATE TABLE job_images (
  job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  image TEXT NOT NULL,
  PRIMARY KEY (job_id, position)
) WITHOUT ROWID;

CREATE TABLE deliveries (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  delivered_at TEXT NOT NULL DEFAULT (datetime('now'))
);
