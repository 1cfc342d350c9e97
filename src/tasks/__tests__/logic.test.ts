/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
import type { Task } from '@/src/api/records';
import { splitTasks, taskTag } from '@/src/tasks/taskList';
import {
  chosenDate,
  dayWindow,
  daysFromToday,
  nextDatePreview,
  sourceLabel,
  wireDate,
} from '@/src/tasks/upcomingDraft';
import { mediumDate } from '@/ui/formats';

const task = (change: Partial<Task>): Task => ({
  id: 't',
  title: 'Call',
  sourceMessageId: null,
  due: null,
  doneAt: null,
  ...change,
});

const DAY = 86_400_000;

describe('task list', () => {
  it('keeps the service order inside the open and done groups', () => {
    const list = [task({ id: 'a' }), task({ id: 'b', doneAt: 'x' }), task({ id: 'c' }), task({ id: 'd', doneAt: 'y' })];
    const { open, done } = splitTasks(list);
    expect(open.map((t) => t.id)).toEqual(['a', 'c']);
    expect(done.map((t) => t.id)).toEqual(['b', 'd']);
  });

  it.each([
    [
      'a countdown before the message it came from',
      { due: new Date(Date.now() + 3 * DAY).toISOString(), sourceMessageId: 'm' },
      'in 3 days',
    ],
    ['passed for yesterday', { due: new Date(Date.now() - DAY).toISOString() }, 'passed'],
    ['where it came from without a due time', { sourceMessageId: 'm' }, 'from her message'],
    ['where it came from when the due time is unreadable', { due: 'soon', sourceMessageId: 'm' }, 'from her message'],
    ['nothing for a task of his own', {}, ''],
    [
      'done for a done task, whatever it carries',
      { doneAt: 'x', due: new Date().toISOString(), sourceMessageId: 'm' },
      'done',
    ],
  ])('tags %s', (_, change, tag) => {
    expect(taskTag(task(change))).toBe(tag);
  });
});

describe('the date being added', () => {
  const NOW = new Date(2025, 5, 10, 18, 40); // 10 June 2025, 18:40 London (BST)

  it('puts a preset at noon local that many days on, and sends it in UTC whole seconds', () => {
    const date = chosenDate(14, new Date(2030, 0, 1), NOW);
    expect(date).toEqual(new Date(2025, 5, 24, 12, 0, 0, 0));
    expect(wireDate(date)).toBe('2025-06-24T11:00:00Z');
    const picked = new Date(2025, 11, 3, 12);
    expect(chosenDate(null, picked, NOW)).toBe(picked);
    expect(wireDate(daysFromToday(7, NOW))).toBe('2025-06-17T11:00:00Z');
  });

  it('lets a one-time date go back to the start of today only, a repeating one 1,825 days', () => {
    const once = dayWindow('none', NOW);
    expect(once.minimumDate).toEqual(new Date(2025, 5, 10));
    expect(once.maximumDate.getTime() - NOW.getTime()).toBe(1825 * DAY);
    const yearly = dayWindow('yearly', NOW);
    expect(NOW.getTime() - yearly.minimumDate.getTime()).toBe(1825 * DAY);
  });

  it('previews a past birthday as its next anniversary, and a one-time date as itself', () => {
    const birthday = new Date(1990, 2, 4, 12);
    expect(nextDatePreview(birthday, 'yearly', NOW)).toBe(`next ${mediumDate(new Date(2026, 2, 4, 12))}`);
    const soon = new Date(2025, 5, 20, 12);
    expect(nextDatePreview(soon, 'none', NOW)).toBe(mediumDate(soon));
  });

  it('names the three sources, and shows any other as sent', () => {
    expect(['extracted', 'owner', 'partner', 'friend', 'constructor'].map(sourceLabel)).toEqual([
      'it noticed this',
      'you added this',
      'she added this',
      'friend',
      'constructor',
    ]);
  });
});
