-- Which of them turned the twin off, so the other side can be told. Null while it runs, and on a twin
-- paused before this was kept.
alter table twins add column paused_by text check (paused_by in ('owner', 'partner'));
