-- The same policies, with the requester's id and access read once per query (as a
-- sub-select the planner runs first) rather than once per row: a statement page of a
-- large account then costs what its page costs, whatever plan is chosen.
drop policy "own profile" on public.profiles;
drop policy "own transactions" on public.transactions;
drop policy "own withdrawals" on public.withdrawals;

create policy "own profile" on public.profiles
  for select to authenticated
  using (id = (select auth.uid()) and (select public.session_has_full_access()));

create policy "own transactions" on public.transactions
  for select to authenticated
  using (user_id = (select auth.uid()) and (select public.session_has_full_access()));

create policy "own withdrawals" on public.withdrawals
  for select to authenticated
  using (user_id = (select auth.uid()) and (select public.session_has_full_access()));
