-- A withdrawal's status is the acquirer's word (processing, paid, rejected, reversed...),
-- which the app shows as it comes: the table names no list of its own.
alter table public.withdrawals drop constraint withdrawals_status_check;

-- A read without a user token answers no rows rather than an error, as the hosted
-- service's default grants do: no policy names `anon`, so none is ever visible to it.
grant select on public.profiles, public.transactions, public.withdrawals to anon;

-- An account may have no name yet: the app greets it without one.
alter table public.profiles alter column name drop not null;
