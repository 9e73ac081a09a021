-- Counts whose window has passed are removed by time, before each new one is added.
create index attempts_at on public.attempts (at);
