-- Game periods, bets and results of both games. Amounts are integer hundredths of a point (cents).

-- One row per period of either game. `period` is the id the player sees: the UTC date and the
-- period's sequence number of that day, e.g. 202612190042.
CREATE TABLE game_periods (
  id INTEGER PRIMARY KEY,
  game TEXT NOT NULL CHECK (game IN ('roulette', 'rid_azazor')),
  period TEXT NOT NULL,
  day TEXT NOT NULL,
  seq INTEGER NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  -- Fixed when betting closes: a pocket label ("0", "00", "1".."36") or a digit "0".."9".
  result TEXT,
  centre_index INTEGER,
  result_forced INTEGER NOT NULL DEFAULT 0,
  result_fixed_at INTEGER,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'settled', 'void')),
  settled_at INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (game, period),
  UNIQUE (game, day, seq)
);
CREATE INDEX game_periods_status ON game_periods (game, status, id);

-- Payout kinds of roulette bets, served as the rates list (paid at `rate` to one).
CREATE TABLE roulette_payouts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  rate INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO roulette_payouts (id, name, rate, created_at) VALUES
  (1, 'Straight', 35, '2026-01-01T00:00:00.000Z'),
  (2, 'Color', 1, '2026-01-01T00:00:00.000Z'),
  (3, 'Odd/Even', 1, '2026-01-01T00:00:00.000Z'),
  (4, 'Range', 1, '2026-01-01T00:00:00.000Z'),
  (5, 'Dozen', 2, '2026-01-01T00:00:00.000Z'),
  (6, 'Split', 17, '2026-01-01T00:00:00.000Z'),
  (7, 'Column', 2, '2026-01-01T00:00:00.000Z'),
  (8, 'Corner', 8, '2026-01-01T00:00:00.000Z');

CREATE TABLE roulette_bets (
  id INTEGER PRIMARY KEY,
  period_id INTEGER NOT NULL REFERENCES game_periods (id),
  user_id INTEGER NOT NULL,
  payout_id INTEGER NOT NULL REFERENCES roulette_payouts (id),
  bet_key TEXT NOT NULL,
  value TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  balance_after INTEGER NOT NULL,
  result TEXT NOT NULL DEFAULT 'pending' CHECK (result IN ('pending', 'win', 'loss', 'void')),
  profit INTEGER NOT NULL DEFAULT 0,
  payout INTEGER NOT NULL DEFAULT 0,
  loss INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX roulette_bets_period_user ON roulette_bets (period_id, user_id);
CREATE INDEX roulette_bets_user ON roulette_bets (user_id, id);

-- The pockets a roulette bet covers (all of them, also for outside bets).
CREATE TABLE roulette_bet_numbers (
  id INTEGER PRIMARY KEY,
  bet_id INTEGER NOT NULL REFERENCES roulette_bets (id),
  number TEXT NOT NULL
);
CREATE INDEX roulette_bet_numbers_bet ON roulette_bet_numbers (bet_id);

-- One accepted Rid Azazor bet request; its stakes per number are rid_azazor_bets.
CREATE TABLE rid_azazor_tickets (
  id INTEGER PRIMARY KEY,
  period_id INTEGER NOT NULL REFERENCES game_periods (id),
  user_id INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE rid_azazor_bets (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES rid_azazor_tickets (id),
  period_id INTEGER NOT NULL REFERENCES game_periods (id),
  user_id INTEGER NOT NULL,
  number INTEGER NOT NULL CHECK (number BETWEEN 0 AND 9),
  amount INTEGER NOT NULL CHECK (amount > 0),
  result TEXT NOT NULL DEFAULT 'pending' CHECK (result IN ('pending', 'win', 'loss', 'void')),
  payout INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX rid_azazor_bets_period_user ON rid_azazor_bets (period_id, user_id);
CREATE INDEX rid_azazor_bets_user ON rid_azazor_bets (user_id, id);
