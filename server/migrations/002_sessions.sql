-- Sessions end on the service, a lost refresh reply can be asked for again, and a code's wrong tries
-- are counted per client.

-- The token a refresh gave out, and that pair sealed under a key only the spent token opens, kept
-- for the short while in which the same refresh may come back because its reply was lost.
alter table refresh_tokens add column successor_hash text;
alter table refresh_tokens add column successor_box text;

-- A push registration belongs to the session that made it, so that ending the session ends it.
alter table devices add column session_id text references sessions (id) on delete cascade;
create index devices_session on devices (session_id);

-- Wrong tries of one code by one client (a keyed hash of its network origin).
create table sign_in_code_tries (
  code_id bigint not null references sign_in_codes (id) on delete cascade,
  client text not null,
  failures int not null default 0,
  primary key (code_id, client)
);
