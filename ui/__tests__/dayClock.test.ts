import { arcPath, clockMarks, inQuietHours, minutesOf, pointAt, spanMinutes } from '@/ui/dayClock';

const at = (time: string) => minutesOf(time) as number;
const centre = { x: 100, y: 100 };

describe('times on the clock', () => {
  it.each<[unknown, number | null]>([
    ['00:00', 0],
    ['08:30', 510],
    ['7:05', 425],
    ['23:59', 1439],
    [' 21:30 ', 1290],
    ['24:00', null],
    ['12:60', null],
    ['8.30', null],
    ['', null],
    [830, null],
    [null, null],
  ])('%j is minute %j', (time, minute) => expect(minutesOf(time)).toBe(minute));

  it.each<[string, number, { x: number; y: number }]>([
    ['midnight straight up', 0, { x: 100, y: 20 }],
    ['06:00 to the right', 360, { x: 180, y: 100 }],
    ['noon straight down', 720, { x: 100, y: 180 }],
    ['18:00 to the left', 1080, { x: 20, y: 100 }],
    ['a whole day on is midnight again', 1440, { x: 100, y: 20 }],
  ])('%s', (_, minute, point) => {
    const p = pointAt(minute, 80, centre);
    expect(p.x).toBeCloseTo(point.x, 6);
    expect(p.y).toBeCloseTo(point.y, 6);
  });
});

describe('quiet hours', () => {
  it.each<[string, string, string, boolean]>([
    // time, start, end, inside
    ['23:00', '22:30', '06:30', true],
    ['03:00', '22:30', '06:30', true],
    ['22:30', '22:30', '06:30', true],
    ['06:30', '22:30', '06:30', false],
    ['21:30', '22:30', '06:30', false],
    ['12:00', '22:30', '06:30', false],
    ['13:00', '12:00', '14:00', true],
    ['14:00', '12:00', '14:00', false],
    ['11:59', '12:00', '14:00', false],
    ['08:00', '08:00', '08:00', false],
  ])('%s within %s–%s: %s', (time, start, end, inside) => {
    expect(inQuietHours(at(time), at(start), at(end))).toBe(inside);
  });

  it('lasts from start to end, past midnight when it ends earlier', () => {
    expect(spanMinutes(at('22:30'), at('06:30'))).toBe(480);
    expect(spanMinutes(at('12:00'), at('14:00'))).toBe(120);
    expect(spanMinutes(at('08:00'), at('08:00'))).toBe(0);
  });

  it.each<[string, string, string, string]>([
    ['an arc crossing midnight, the short way round', '22:30', '06:30', 'M 69.39 26.09 A 80 80 0 0 1 179.32 110.44'],
    ['an arc of most of the day takes the long way', '06:00', '02:00', 'M 180 100 A 80 80 0 1 1 140 30.72'],
    ['an arc within the afternoon', '12:00', '18:00', 'M 100 180 A 80 80 0 0 1 20 100'],
  ])('%s', (_, start, end, path) => {
    expect(arcPath(at(start), at(end), 80, centre)).toBe(path);
  });

  it('draws no arc for quiet hours that hold no time', () => {
    expect(arcPath(at('08:00'), at('08:00'), 80, centre)).toBe('');
  });
});

describe('marks', () => {
  it('places each readable time and marks the ones in the quiet hours', () => {
    const marks = clockMarks(
      [
        { key: 'a', time: '08:30', on: true },
        { key: 'b', time: '23:15', on: true },
        { key: 'c', time: '05:00', on: false },
        { key: 'd', time: 'soon', on: true },
      ],
      { start: '22:30', end: '06:30' },
    );
    expect(marks).toEqual([
      { key: 'a', minute: 510, on: true, hushed: false },
      { key: 'b', minute: 1395, on: true, hushed: true },
      { key: 'c', minute: 300, on: false, hushed: true },
    ]);
  });

  it('marks nothing as quiet without readable quiet hours', () => {
    expect(clockMarks([{ key: 'a', time: '23:00', on: true }], null)[0]?.hushed).toBe(false);
    expect(clockMarks([{ key: 'a', time: '23:00', on: true }], { start: 'late', end: '06:00' })[0]?.hushed).toBe(false);
  });
});
