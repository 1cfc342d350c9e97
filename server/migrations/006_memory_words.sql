-- What a memory says, as words to search, so that the twin recalls the memories that speak of what she
-- just said (her words about sleep bring back the sleep memory, not only the newest ones).
alter table memory_items add column words tsvector
  generated always as (to_tsvector('english', text || ' ' || coalesce(summary, ''))) stored;
create index memory_items_words on memory_items using gin (words);
