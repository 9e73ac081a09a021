-- What the hosted data service provides before any migration: its two request roles and
-- the functions that read the verified token's claims. The sandbox's own database gets
-- them here, each only when absent, so the migrations run unchanged on either.
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
end
$$;

create schema if not exists auth;
grant usage on schema auth, public to anon, authenticated;

-- The claims are set per transaction by whoever verified the token (the gateway there,
-- the sandbox's handler here).
create or replace function auth.jwt() returns jsonb
  language sql stable
  as $$ select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb $$;

create or replace function auth.uid() returns uuid
  language sql stable
  as $$ select nullif(auth.jwt() ->> 'sub', '')::uuid $$;

grant execute on function auth.jwt(), auth.uid() to anon, authenticated;
