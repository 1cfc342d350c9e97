-- Accounts, sessions, couples and everything a couple holds.

create table users (
  id text primary key,
  email text not null unique,
  display_name text,
  tz text not null default 'UTC',
  created_at timestamptz not null
);

create table sign_in_codes (
  id bigint generated always as identity primary key,
  email text not null,
  code_hash text not null,
  created_at timestamptz not null,
  expires_at timestamptz not null,
  used_at timestamptz,
  failed_attempts int not null default 0
);
create index sign_in_codes_email on sign_in_codes (email, created_at desc);

-- One session per sign-in; its refresh tokens form one family that a reuse ends.
create table sessions (
  id text primary key,
  user_id text not null references users (id) on delete cascade,
  device jsonb not null default '{}'::jsonb,
  created_at timestamptz not null,
  revoked_at timestamptz,
  revoked_reason text
);
create index sessions_user on sessions (user_id);

create table refresh_tokens (
  token_hash text primary key,
  session_id text not null references sessions (id) on delete cascade,
  created_at timestamptz not null,
  expires_at timestamptz not null,
  used_at timestamptz
);
create index refresh_tokens_session on refresh_tokens (session_id);

create table rate_events (
  bucket text not null,
  key text not null,
  at timestamptz not null
);
create index rate_events_lookup on rate_events (bucket, key, at);

create table couples (
  id text primary key,
  status text not null check (status in ('pending', 'active')),
  pairing_code text unique,
  created_at timestamptz not null,
  activated_at timestamptz,
  deletion_requested_at timestamptz,
  deletion_due_at timestamptz
);

create table members (
  couple_id text not null references couples (id) on delete cascade,
  user_id text not null unique references users (id) on delete cascade,
  role text not null check (role in ('owner', 'partner')),
  joined_at timestamptz not null,
  primary key (couple_id, user_id),
  unique (couple_id, role)
);

create table consents (
  user_id text not null references users (id) on delete cascade,
  kind text not null,
  accepted_at timestamptz not null,
  text_version text not null,
  primary key (user_id, kind)
);

create table devices (
  id text primary key,
  user_id text not null references users (id) on delete cascade,
  expo_push_token text not null unique,
  platform text not null,
  created_at timestamptz not null,
  last_seen timestamptz not null
);

create table twins (
  id text primary key,
  couple_id text not null unique references couples (id) on delete cascade,
  name text not null,
  voice_status text not null default 'none' check (voice_status in ('none', 'processing', 'ready', 'failed')),
  voice_reference_id text,
  voice_started_at timestamptz,
  paused_at timestamptz,
  created_at timestamptz not null
);

create table media_objects (
  id text primary key,
  couple_id text not null references couples (id) on delete cascade,
  kind text not null check (kind in ('voice_sample', 'message_audio', 'message_image')),
  content_type text not null,
  max_bytes int not null,
  size_bytes int,
  created_by text not null,
  created_at timestamptz not null,
  upload_expires_at timestamptz not null,
  uploaded_at timestamptz
);
create index media_objects_couple on media_objects (couple_id);

create table voice_samples (
  id text primary key,
  twin_id text not null references twins (id) on delete cascade,
  media_id text not null unique references media_objects (id) on delete cascade,
  kind text not null,
  duration_s double precision not null,
  created_at timestamptz not null
);

create table persona_docs (
  id text primary key,
  twin_id text not null references twins (id) on delete cascade,
  kind text not null,
  version int not null default 1,
  content jsonb not null,
  created_at timestamptz not null,
  updated_at timestamptz not null,
  unique (twin_id, kind)
);

create table messages (
  id text primary key,
  couple_id text not null references couples (id) on delete cascade,
  seq bigint generated always as identity,
  sender text not null check (sender in ('partner', 'twin', 'owner_relay')),
  kind text not null check (kind in ('text', 'audio', 'image')),
  text text,
  transcript text,
  media_id text unique references media_objects (id) on delete set null,
  tier text check (tier in ('green', 'orange', 'red')),
  private boolean not null default false,
  emotion jsonb,
  duration_s double precision,
  reply_to text references messages (id) on delete set null,
  created_at timestamptz not null
);
create index messages_couple_seq on messages (couple_id, seq);

create table insights (
  id text primary key,
  couple_id text not null references couples (id) on delete cascade,
  message_id text not null unique references messages (id) on delete cascade,
  tier text not null check (tier in ('green', 'orange', 'red')),
  she_said text not null,
  she_means text not null,
  she_needs text not null,
  emotion jsonb not null,
  suggested_reply text not null,
  suggested_action text,
  due timestamptz,
  confidence double precision not null,
  seen_at timestamptz,
  created_at timestamptz not null
);
create index insights_couple on insights (couple_id, created_at desc);

create table feedback (
  id text primary key,
  couple_id text not null references couples (id) on delete cascade,
  message_id text not null references messages (id) on delete cascade,
  user_id text not null references users (id) on delete cascade,
  rating text not null,
  kind text,
  note text,
  created_at timestamptz not null
);

create table memory_items (
  id text primary key,
  couple_id text not null references couples (id) on delete cascade,
  type text not null check (type in ('facts', 'episodes', 'reflections')),
  text text not null,
  summary text,
  importance int not null default 5,
  private boolean not null default false,
  tier text,
  predicate text,
  object_text text,
  confidence double precision,
  source_message_id text references messages (id) on delete set null,
  occurred_at timestamptz not null,
  created_at timestamptz not null
);
create index memory_items_couple on memory_items (couple_id, type, occurred_at desc);

-- The memories the twin read before writing one reply.
create table memory_usage (
  message_id text not null references messages (id) on delete cascade,
  memory_id text not null references memory_items (id) on delete cascade,
  primary key (message_id, memory_id)
);

create table tasks (
  id text primary key,
  couple_id text not null references couples (id) on delete cascade,
  title text not null,
  source_message_id text references messages (id) on delete set null,
  due timestamptz,
  done_at timestamptz,
  created_at timestamptz not null
);
create index tasks_couple on tasks (couple_id, created_at desc);

create table upcoming_items (
  id text primary key,
  couple_id text not null references couples (id) on delete cascade,
  title text not null,
  date timestamptz not null,
  recurrence text not null check (recurrence in ('none', 'weekly', 'monthly', 'yearly')),
  source text not null check (source in ('owner', 'partner', 'extracted')),
  notes text,
  created_at timestamptz not null
);
create index upcoming_items_couple on upcoming_items (couple_id);

create table open_loops (
  id text primary key,
  couple_id text not null references couples (id) on delete cascade,
  text text not null,
  status text not null default 'open' check (status in ('open', 'resolved')),
  due_hint text,
  raised_in_message_id text references messages (id) on delete set null,
  created_at timestamptz not null,
  resolved_at timestamptz
);
create index open_loops_couple on open_loops (couple_id, created_at desc);

create table digests (
  id text primary key,
  couple_id text not null references couples (id) on delete cascade,
  kind text not null check (kind in ('daily', 'weekly')),
  period_start timestamptz not null,
  period_end timestamptz not null,
  content jsonb not null,
  read_at timestamptz,
  created_at timestamptz not null,
  unique (couple_id, kind, period_start)
);

create table digest_settings (
  couple_id text primary key references couples (id) on delete cascade,
  daily_time text not null,
  weekly_day text not null,
  weekly_time text not null,
  push boolean not null,
  email boolean not null,
  mode text not null,
  tz text not null
);

create table checkin_schedules (
  couple_id text primary key references couples (id) on delete cascade,
  tz text not null,
  slots jsonb not null,
  quiet_start text not null,
  quiet_end text not null,
  paused_until timestamptz
);

create table partner_profiles (
  couple_id text primary key references couples (id) on delete cascade,
  tone_rules jsonb not null,
  interview jsonb not null,
  love_language text,
  off_limits jsonb not null,
  updated_at timestamptz not null
);

create table privacy_settings (
  couple_id text primary key references couples (id) on delete cascade,
  mood_only_sharing boolean not null
);

-- Mail written while no SMTP server is configured: the development outbox.
create table outbox (
  id bigint generated always as identity primary key,
  to_address text not null,
  subject text not null,
  body text not null,
  created_at timestamptz not null
);
