-- One answer per message of hers, answers a crash left owing, remembered request keys, and digests
-- waiting to be written again.

-- A race could once give a message two answers: keep the first, and never again more than one.
delete from messages later
 using messages earlier
 where later.sender = 'twin' and earlier.sender = 'twin'
   and later.reply_to = earlier.reply_to and later.seq > earlier.seq;
create unique index messages_one_answer on messages (reply_to) where sender = 'twin';

-- Set when her message is stored while the twin would answer it, cleared when the answer is stored or
-- the twin turns out to be off; what is left set at a start was cut off by a crash.
alter table messages add column answer_due boolean not null default false;
create index messages_answer_due on messages (created_at) where answer_due;

-- A request made with an Idempotency-Key: stored in the same transaction as what the request stored,
-- so a key that is here is a request that took effect.
create table idempotent_requests (
  user_id text not null references users (id) on delete cascade,
  key text not null,
  operation text not null,
  fingerprint text not null,
  -- What the request made (her message, his relay, the task...), to build its reply again.
  resource_id text not null,
  -- The first reply, camelCase as the service builds it; null until the request has finished.
  reply jsonb,
  created_at timestamptz not null,
  primary key (user_id, key)
);
create index idempotent_requests_created on idempotent_requests (created_at);

-- A digest whose messages changed sides, or whose mood rule changed, is hidden from him until it is
-- written again.
alter table digests add column rewrite_due boolean not null default false;
create index digests_rewrite_due on digests (couple_id) where rewrite_due;
