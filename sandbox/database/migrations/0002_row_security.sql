-- A signed-in user reads their own rows and nothing else; nobody writes through the
-- data service. For an account with two-factor authentication, a session made with the
-- password alone (`aal1`) reads nothing: it may only prove the password and be ended.
alter table public.profiles enable row level security;
alter table public.transactions enable row level security;
alter table public.withdrawals enable row level security;

revoke all on public.profiles, public.transactions, public.withdrawals from anon, authenticated;
grant select on public.profiles, public.transactions, public.withdrawals to authenticated;

-- Security definer, so the policy of `profiles` does not apply to its own check.
create function public.session_has_full_access() returns boolean
  language sql stable security definer set search_path = public
  as $$
    select coalesce(auth.jwt() ->> 'aal', 'aal1') = 'aal2'
      or not exists (select 1 from public.profiles where id = auth.uid() and totp_enabled)
  $$;

revoke all on function public.session_has_full_access() from public;
grant execute on function public.session_has_full_access() to authenticated;

create policy "own profile" on public.profiles
  for select to authenticated
  using (id = auth.uid() and public.session_has_full_access());

create policy "own transactions" on public.transactions
  for select to authenticated
  using (user_id = auth.uid() and public.session_has_full_access());

create policy "own withdrawals" on public.withdrawals
  for select to authenticated
  using (user_id = auth.uid() and public.session_has_full_access());
