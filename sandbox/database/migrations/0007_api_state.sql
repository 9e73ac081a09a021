-- The API server's state in the shape it keeps it, replacing the first draft of these
-- tables (which nothing had written yet). Each list keeps the order its rows were added in
-- (`position`). Nothing here refers to the app's profiles: an account whose profile row is
-- missing still signs in, and its sessions and records stay.
drop table public.refresh_tokens, public.sessions, public.charges, public.charge_links, public.ticket_messages,
  public.tickets, public.notification_links, public.fee_schedules, public.idempotency_ledger, public.payouts;

-- Accounts of the sandbox's own auth service: a few typed columns, the rest as it was stored.
create table public.auth_users (
  id uuid primary key,
  email text not null unique check (char_length(email) <= 254),
  position bigint not null,
  record jsonb not null
);

-- The signing secret, the authenticator secret of the seeded account and the demo
-- password's hash: what a restart needs so stored sessions and authenticators keep working.
create table public.sandbox_secrets (
  id boolean primary key default true check (id),
  jwt_secret text not null,
  totp_secret text not null,
  demo_password_hash text not null
);

create table public.sessions (
  id uuid primary key,
  user_id uuid not null,
  -- How it was made: the password alone, or the password and an authenticator code.
  aal text check (aal in ('aal1', 'aal2')),
  created_at timestamptz not null,
  position bigint not null
);

-- Only digests of refresh tokens; a used one stays, marked, to tell reuse apart.
create table public.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null,
  used boolean not null,
  used_at timestamptz,
  -- The token a use gave, kept only through the reuse interval.
  successor text,
  position bigint not null
);

create table public.push_tokens (
  position bigint primary key,
  user_id uuid not null,
  token text not null check (char_length(token) <= 500),
  platform text,
  received_at timestamptz not null
);

create table public.version_policy (
  id boolean primary key default true check (id),
  position bigint not null,
  record jsonb not null
);

create table public.announcements (
  id text primary key,
  position bigint not null,
  record jsonb not null
);

create table public.charge_links (
  id uuid primary key,
  user_id uuid not null,
  title text not null check (char_length(title) <= 100),
  description text check (char_length(description) <= 500),
  slug text not null unique,
  amount_type text not null check (amount_type in ('fixed', 'open')),
  amount_cents bigint check (amount_cents > 0),
  min_amount_cents bigint check (min_amount_cents > 0),
  max_amount_cents bigint check (max_amount_cents > 0),
  is_active boolean not null,
  total_paid_count integer not null check (total_paid_count >= 0),
  total_paid_amount_cents bigint not null check (total_paid_amount_cents >= 0),
  created_at timestamptz not null,
  position bigint not null
);

create table public.notification_links (
  user_id uuid not null,
  platform text not null check (platform in ('telegram', 'discord')),
  platform_username text,
  platform_user_id text not null,
  notify_deposits boolean not null,
  notify_withdrawals boolean not null,
  notify_logins boolean not null,
  paused boolean not null,
  linked_at timestamptz not null,
  position bigint not null,
  primary key (user_id, platform)
);

-- One-use link codes, kept only as digests.
create table public.pending_links (
  secret_hash text primary key,
  user_id uuid not null,
  platform text not null check (platform in ('telegram', 'discord')),
  expires_at timestamptz not null,
  position bigint not null
);

-- Percentages as percent numbers (1.99 is 1.99 %), money in reais.
create table public.fee_schedules (
  user_id uuid primary key,
  fee_percentage numeric(5, 2) not null,
  fee_fixed numeric(14, 2) not null,
  min_deposit numeric(14, 2) not null,
  max_deposit numeric(14, 2) not null,
  withdrawal_fee_percentage numeric(5, 2) not null,
  withdrawal_fee_fixed numeric(14, 2) not null,
  min_withdrawal numeric(14, 2) not null,
  max_withdrawal numeric(14, 2) not null,
  daily_limit numeric(14, 2) not null,
  monthly_limit numeric(14, 2) not null,
  position bigint not null
);

create table public.med_unavailable (
  user_id uuid primary key,
  position bigint not null
);

create table public.med_cases (
  id text primary key,
  user_id uuid not null,
  position bigint not null,
  record jsonb not null
);

create table public.tickets (
  id uuid primary key,
  user_id uuid not null,
  ticket_number text not null,
  department text not null,
  subject text not null check (char_length(subject) <= 120),
  status text not null,
  created_at timestamptz not null,
  updated_at timestamptz not null,
  position bigint not null
);

create table public.ticket_messages (
  id uuid primary key,
  ticket_id uuid not null references public.tickets (id) on delete cascade,
  is_support boolean not null,
  user_name text not null,
  message text not null check (char_length(message) <= 5000),
  created_at timestamptz not null,
  position bigint not null
);

-- A withdrawal or payment on its way, settled (completed or failed) once due. Written in the
-- transaction of the debit it holds.
create table public.payouts (
  withdrawal_id uuid primary key,
  due_at timestamptz not null,
  outcome text not null check (outcome in ('completed', 'failed')),
  fee numeric(14, 2) not null check (fee >= 0),
  location text,
  settled boolean not null,
  position bigint not null
);

-- One money operation per account and key, written in the transaction of the debit it
-- records: a resend after a restart or a crash answers the first result.
create table public.idempotency_ledger (
  user_id uuid not null,
  key text not null check (char_length(key) between 1 and 255),
  operation text not null,
  status integer not null,
  body jsonb not null,
  created_at timestamptz not null,
  position bigint not null,
  primary key (user_id, key)
);
