-- Her messages by time within a couple, for reads of a stretch of days (her week on Today, a digest's
-- period), which would otherwise walk the couple's whole history.
create index messages_partner_time on messages (couple_id, created_at) where sender = 'partner';

-- A digest's colours: the period's tally and its days, written with its words. Null on the digests
-- written before, which read as nothing counted.
alter table digests add column tiers jsonb;
alter table digests add column days jsonb;
