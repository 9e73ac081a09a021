-- The API server's own tables. None is granted to the data service's request roles: only
-- the server, as the tables' owner, reads or writes them.
create table public.sessions (
  id uuid primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  -- How it was made: the password alone, or the password and an authenticator code.
  aal text not null check (aal in ('aal1', 'aal2')),
  created_at timestamptz not null default now(),
  ended_at timestamptz
);

create table public.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references public.sessions (id) on delete cascade,
  used_at timestamptz,
  -- The token a use gave, kept only through the reuse interval.
  successor text
);

create table public.charges (
  transaction_id uuid primary key references public.transactions (id) on delete cascade,
  location text not null unique,
  amount numeric(14, 2) not null check (amount > 0),
  merchant_name text not null
);

create table public.charge_links (
  id uuid primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  title text not null check (char_length(title) <= 100),
  description text check (char_length(description) <= 500),
  slug text not null unique,
  amount_type text not null check (amount_type in ('fixed', 'open')),
  amount_cents bigint check (amount_cents > 0),
  min_amount_cents bigint check (min_amount_cents > 0),
  max_amount_cents bigint check (max_amount_cents > 0),
  is_active boolean not null default true,
  total_paid_count integer not null default 0,
  total_paid_amount_cents bigint not null default 0,
  created_at timestamptz not null default now()
);

create table public.tickets (
  id uuid primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  subject text not null check (char_length(subject) <= 120),
  status text not null,
  created_at timestamptz not null default now()
);

create table public.ticket_messages (
  id uuid primary key,
  ticket_id uuid not null references public.tickets (id) on delete cascade,
  from_support boolean not null,
  message text not null check (char_length(message) <= 5000),
  created_at timestamptz not null default now()
);

create table public.notification_links (
  user_id uuid not null references public.profiles (id) on delete cascade,
  service text not null,
  platform_user_id text not null,
  linked_at timestamptz not null default now(),
  primary key (user_id, service)
);

create table public.fee_schedules (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  fee_percentage numeric(5, 2) not null,
  fee_fixed numeric(14, 2) not null,
  withdrawal_fee_percentage numeric(5, 2) not null,
  withdrawal_fee_fixed numeric(14, 2) not null,
  min_deposit numeric(14, 2) not null,
  max_deposit numeric(14, 2) not null,
  min_withdrawal numeric(14, 2) not null,
  max_withdrawal numeric(14, 2) not null,
  daily_limit numeric(14, 2) not null,
  monthly_limit numeric(14, 2) not null
);

-- Wrong passwords and codes by scope (account and address, address, account), kept by
-- time: a count leaves only when its window has passed.
create table public.attempts (
  scope text not null,
  at timestamptz not null
);

create index attempts_scope_at on public.attempts (scope, at);

-- One money operation per account and key: written in the transaction of the debit it
-- records, so a resend after a restart or a crash answers the first result.
create table public.idempotency_ledger (
  user_id uuid not null references public.profiles (id) on delete cascade,
  key text not null check (char_length(key) between 1 and 255),
  operation text not null,
  status integer not null,
  body jsonb not null,
  created_at timestamptz not null default now(),
  primary key (user_id, key)
);

-- A withdrawal or payment on its way, settled (completed or failed) once due.
create table public.payouts (
  withdrawal_id uuid primary key references public.withdrawals (id) on delete cascade,
  due_at timestamptz not null,
  outcome text not null check (outcome in ('completed', 'failed')),
  fee numeric(14, 2) not null check (fee >= 0),
  location text,
  settled boolean not null default false
);
