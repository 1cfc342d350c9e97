-- How many messages each couple holds, kept with the messages themselves so that answering her never
-- counts her whole history. Counted by statement, so a wipe of thousands of messages updates the couple
-- once; kept in the same transaction as the messages, so a crash can never leave it behind them.
alter table couples add column message_count bigint not null default 0;

create function keep_message_count() returns trigger language plpgsql as $$
begin
  if tg_op = 'INSERT' then
    update couples c set message_count = c.message_count + n.added
      from (select couple_id, count(*) as added from new_rows group by couple_id) n
     where c.id = n.couple_id;
  else
    update couples c set message_count = c.message_count - o.removed
      from (select couple_id, count(*) as removed from old_rows group by couple_id) o
     where c.id = o.couple_id;
  end if;
  return null;
end
$$;

-- No message may land between the count and the trigger that keeps it from then on.
lock table messages in share row exclusive mode;
update couples c set message_count = (select count(*) from messages m where m.couple_id = c.id);

create trigger messages_counted_in after insert on messages
  referencing new table as new_rows for each statement execute function keep_message_count();
create trigger messages_counted_out after delete on messages
  referencing old table as old_rows for each statement execute function keep_message_count();

-- The twin's window on its memory: the couple's newest memories of every type, newest first.
create index memory_items_couple_time on memory_items (couple_id, occurred_at desc, created_at desc);
