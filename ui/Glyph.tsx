import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useTheme, type ColorToken } from '@/theme';

// Every icon is stroked on a 24-unit grid; `extra` thickens one part beyond the line width.
type Part =
  | { d: string; extra?: number }
  | { circle: readonly [cx: number, cy: number, r: number] }
  | { rect: readonly [x: number, y: number, width: number, height: number, corner: number] };

const DRAWINGS = {
  mic: [{ rect: [9, 3, 6, 11.5, 3] }, { d: 'M5.5 11.5a6.5 6.5 0 0 0 13 0' }, { d: 'M12 18v3' }],
  send: [
    { d: 'M20.5 3.5 10.5 13.5' },
    { d: 'M20.5 3.5 14.2 20.3a.5.5 0 0 1-.93.02L10.5 13.5 3.68 10.73a.5.5 0 0 1 .02-.93z' },
  ],
  image: [{ rect: [3, 4.5, 18, 15, 3] }, { d: 'M3.5 17 8.5 12l4 4 2.5-2.5 5.5 5' }, { circle: [15.5, 9, 1.6] }],
  play: [{ d: 'M8 5.2v13.6a.6.6 0 0 0 .9.5l10.6-6.8a.6.6 0 0 0 0-1L8.9 4.7a.6.6 0 0 0-.9.5z' }],
  pause: [{ d: 'M9 5.5v13M15 5.5v13', extra: 0.4 }],
  pause2: [{ circle: [12, 12, 9] }, { d: 'M10 9.5v5M14 9.5v5' }],
  lock: [{ rect: [5, 10.5, 14, 10, 2.5] }, { d: 'M8 10.5V7.5a4 4 0 0 1 8 0v3' }, { d: 'M12 14.5v2' }],
  help: [{ d: 'M9 9a3 3 0 1 1 4.3 2.7c-.8.4-1.3 1.1-1.3 2v.8' }, { d: 'M12 18.5h.01', extra: 0.6 }],
  chevron: [{ d: 'm9 5 7 7-7 7' }],
  chevronLeft: [{ d: 'm15 5-7 7 7 7' }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  minus: [{ d: 'M5 12h14' }],
  check: [{ d: 'm5 12.5 4.5 4.5L19 7.5' }],
  clock: [{ circle: [12, 12, 9] }, { d: 'M12 7v5l3.5 2' }],
  bell: [{ d: 'M18 16v-5a6 6 0 0 0-12 0v5l-1.5 2h15z' }, { d: 'M10 20.5a2 2 0 0 0 4 0' }],
  shield: [
    { d: 'M12 3 19.5 6v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z' },
    { d: 'm8.8 12.2 2.2 2.2 4.3-4.4' },
  ],
  spark: [
    { d: 'M10 3c.5 3.8 2.2 5.5 6 6-3.8.5-5.5 2.2-6 6-.5-3.8-2.2-5.5-6-6 3.8-.5 5.5-2.2 6-6z' },
    { d: 'M18 14.5c.3 1.6 1 2.2 2.5 2.5-1.5.3-2.2 1-2.5 2.5-.3-1.5-1-2.2-2.5-2.5 1.5-.3 2.2-.9 2.5-2.5z' },
  ],
  trash: [
    { d: 'M4 7h16' },
    { d: 'M9.5 7V4.5h5V7' },
    { d: 'm6 7 1 12.6A1.5 1.5 0 0 0 8.5 21h7a1.5 1.5 0 0 0 1.5-1.4L18 7' },
  ],
  search: [{ circle: [11, 11, 6.5] }, { d: 'm16 16 4.5 4.5' }],
  close: [{ d: 'M6 6l12 12M18 6 6 18' }],
  note: [
    { d: 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z' },
    { d: 'M14 3v5h5' },
    { d: 'M8.5 13h7M8.5 16.5h5' },
  ],
  calendar: [{ rect: [3.5, 5, 17, 15.5, 2.5] }, { d: 'M8 3v4M16 3v4' }, { d: 'M3.5 10h17' }],
  moon: [{ d: 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z' }],
  sun: [
    { circle: [12, 12, 4] },
    { d: 'M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4' },
  ],
  thread: [
    { d: 'M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z' },
    { d: 'M7.5 10.5h9' },
  ],
  ring: [{ circle: [9, 12, 5.5] }, { circle: [15, 12, 5.5] }],
  wave: [{ d: 'M4 10v4M8 7.5v9M12 4.5v15M16 7.5v9M20 10v4' }],
  person: [{ circle: [12, 8, 4] }, { d: 'M4.5 20.5a7.5 7.5 0 0 1 15 0' }],
  mail: [{ rect: [3, 5, 18, 14, 2.5] }, { d: 'm3.5 7 8.5 6 8.5-6' }],
  download: [{ d: 'M12 4v11' }, { d: 'm7.5 10.5 4.5 4.5 4.5-4.5' }, { d: 'M5 20h14' }],
} as const satisfies Record<string, readonly Part[]>;

export type GlyphName = keyof typeof DRAWINGS;

export const GLYPH_NAMES = Object.keys(DRAWINGS) as GlyphName[];

export interface GlyphProps {
  name: GlyphName;
  /** Points; the grid scales to it. */
  size?: number;
  tone?: ColorToken;
  /** Wins over `tone`. */
  color?: string;
  /** Grid units, so the line keeps its weight relative to the icon at every size. */
  strokeWidth?: number;
  testID?: string;
}

function isGlyphName(name: unknown): name is GlyphName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DRAWINGS, name);
}

function GlyphImpl({ name, size = 20, tone = 'ink', color, strokeWidth = 1.6, testID }: GlyphProps) {
  const { colors } = useTheme();
  const stroke = color ?? colors[tone] ?? colors.ink;
  const parts: readonly Part[] = isGlyphName(name) ? DRAWINGS[name] : [];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={testID}
      accessible={false}
      aria-hidden
      pointerEvents="none"
    >
      {parts.map((part, index) => {
        if ('circle' in part) {
          const [cx, cy, r] = part.circle;
          return <Circle key={index} cx={cx} cy={cy} r={r} />;
        }
        if ('rect' in part) {
          const [x, y, width, height, corner] = part.rect;
          return <Rect key={index} x={x} y={y} width={width} height={height} rx={corner} />;
        }
        return <Path key={index} d={part.d} strokeWidth={part.extra ? strokeWidth + part.extra : undefined} />;
      })}
    </Svg>
  );
}

/** One of the app's thirty line icons; carries no label of its own. */
export const Glyph = memo(GlyphImpl);
