-- The three tables the app reads. Amounts are reais with two decimals; a balance never
-- goes below zero, whatever writes it.
create table public.profiles (
  id uuid primary key,
  name text not null check (char_length(name) <= 100),
  email text not null check (char_length(email) <= 254),
  balance numeric(14, 2) not null default 0 check (balance >= 0),
  kyc_status text,
  totp_enabled boolean not null default false,
  created_at timestamptz not null default now()
);

create table public.transactions (
  id uuid primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  type text not null,
  -- Null on a few old rows: the app reads an absent amount as zero.
  amount numeric(14, 2) check (amount >= 0),
  status text not null,
  created_at timestamptz not null default now(),
  description text check (char_length(description) <= 500),
  payer_name text check (char_length(payer_name) <= 100)
);

create index transactions_user_created on public.transactions (user_id, created_at desc, id desc);

create table public.withdrawals (
  id uuid primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  amount numeric(14, 2) check (amount > 0),
  status text not null check (status in ('pending', 'completed', 'failed')),
  created_at timestamptz not null default now(),
  description text check (char_length(description) <= 500),
  pix_key text check (char_length(pix_key) <= 100),
  pix_key_type text
);

create index withdrawals_user_created on public.withdrawals (user_id, created_at desc, id desc);
