-- UTR numbers are compared without case; this index serves that lookup.
CREATE INDEX wallet_history_utr_nocase ON wallet_history (utr_number COLLATE NOCASE) WHERE utr_number IS NOT NULL;

-- Counted attempts of the rate limits (failed logins per login ID and per address, wrong PINs,
-- sign-ups per address), kept here so that a restart forgives nothing.
CREATE TABLE limit_attempts (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_attempts_key ON limit_attempts (scope, key, at);
CREATE INDEX limit_attempts_at ON limit_attempts (scope, at);
