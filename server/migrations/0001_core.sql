-- Accounts, tokens, wallet, wallet history, transfers, withdrawals, gateway payments.
-- Amounts are integer hundredths of a point (cents).

CREATE TABLE wallet_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
INSERT INTO wallet_types (id, name) VALUES
  (1, 'Withdrawal'), (2, 'Transfer Out'), (3, 'Deposit'), (4, 'Bet'), (5, 'Win'),
  (6, 'Transfer In'), (7, 'Take'), (8, 'Refund'), (9, 'Admin Credit'), (10, 'Admin Debit');

CREATE TABLE request_statuses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
INSERT INTO request_statuses (id, name) VALUES (1, 'Processing'), (2, 'Accepted'), (3, 'Rejected');

CREATE TABLE transaction_statuses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
INSERT INTO transaction_statuses (id, name) VALUES (1, 'Accepted'), (2, 'Rejected'), (3, 'Pending');

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login_id TEXT NOT NULL UNIQUE CHECK (login_id GLOB 'QV[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
  name TEXT NOT NULL,
  email TEXT,
  contact_no TEXT,
  password_hash TEXT NOT NULL,
  pin_hash TEXT,
  refer_code TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('player', 'agent')),
  role_id INTEGER NOT NULL,
  added_by_id INTEGER REFERENCES users (id),
  block_status INTEGER NOT NULL DEFAULT 0 CHECK (block_status IN (0, 1)),
  device_key TEXT,
  last_login TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id);

CREATE TABLE wallets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  held INTEGER NOT NULL DEFAULT 0 CHECK (held >= 0),
  win_amount INTEGER NOT NULL DEFAULT 0 CHECK (win_amount >= 0),
  roulette_win_amount INTEGER NOT NULL DEFAULT 0 CHECK (roulette_win_amount >= 0),
  deposit_total INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The counter-account of every movement: minus the money inside the platform.
CREATE TABLE house_ledger (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  balance INTEGER NOT NULL
);
INSERT INTO house_ledger (id, balance) VALUES (1, 0);

CREATE TABLE wallet_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  wallet_type_id INTEGER NOT NULL REFERENCES wallet_types (id),
  request_status_id INTEGER NOT NULL REFERENCES request_statuses (id),
  direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  remark TEXT,
  ref TEXT,
  payment_id TEXT,
  utr_number TEXT,
  image_file TEXT,
  account_number TEXT,
  account_holder_name TEXT,
  ifsc_code TEXT,
  upi_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX wallet_history_user ON wallet_history (user_id, id);
CREATE INDEX wallet_history_status ON wallet_history (wallet_type_id, request_status_id);
-- A gateway payment id credits once.
CREATE UNIQUE INDEX wallet_history_payment ON wallet_history (payment_id) WHERE payment_id IS NOT NULL;
-- A UTR number is submitted once unless its request was rejected.
CREATE UNIQUE INDEX wallet_history_utr ON wallet_history (utr_number) WHERE utr_number IS NOT NULL AND request_status_id <> 3;

CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users (id),
  receiver_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  transaction_status_id INTEGER NOT NULL REFERENCES transaction_statuses (id),
  sender_history_id INTEGER NOT NULL REFERENCES wallet_history (id),
  receiver_history_id INTEGER REFERENCES wallet_history (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (sender_id <> receiver_id)
);
CREATE INDEX transfers_receiver ON transfers (receiver_id, transaction_status_id, id);
CREATE INDEX transfers_sender ON transfers (sender_id, id);

CREATE TABLE withdraw_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status_id INTEGER NOT NULL REFERENCES request_statuses (id),
  history_id INTEGER NOT NULL REFERENCES wallet_history (id),
  account_number TEXT,
  account_holder_name TEXT,
  ifsc_code TEXT,
  upi_id TEXT,
  remark TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX withdraw_requests_user ON withdraw_requests (user_id, id);

-- Payment ids issued by the development checkout (the default payment verifier checks them).
CREATE TABLE dev_checkouts (
  payment_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL
);
