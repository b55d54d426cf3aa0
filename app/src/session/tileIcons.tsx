// Small line drawings for the home tiles.
export type TileGlyph = 'attendance' | 'approval' | 'leave' | 'leaveApproval' | 'training' | 'test';

/**
 * Coordinates lie in the 48 by 48 box of the `viewBox` below. The `Record` type makes the compiler
 * demand a path for each glyph name.
 */
const PATHS: Record<TileGlyph, string> = {
  attendance:
    'M24 6a12 12 0 0 0-12 12c0 9 12 24 12 24s12-15 12-24A12 12 0 0 0 24 6zm0 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10z',
  approval: 'M10 8h22l6 6v26H10zM16 26l5 5 11-12',
  leave: 'M8 12h32v28H8zM8 20h32M16 6v10M32 6v10',
  leaveApproval: 'M8 12h32v28H8zM8 20h32M16 6v10M32 6v10M17 30l5 5 9-10',
  training: 'M6 14l18-8 18 8-18 8zM12 18v12c0 3 6 6 12 6s12-3 12-6V18',
  test: 'M12 6h24v36H12zM18 14h12M18 22h12M18 30h7',
};

export function TileIcon({ glyph }: { glyph: TileGlyph }) {
  // The attendance drawing is a closed shape meant to be filled; the others are lines, and filling
  // them would cover their inner strokes. Fill and stroke therefore exclude each other, and both
  // take the surrounding text colour.
  const filled = glyph === 'attendance';
  return (
    <svg class="brand-text" viewBox="0 0 48 48" aria-hidden="true">
      <path
        d={PATHS[glyph]}
        fill={filled ? 'currentColor' : 'none'}
        stroke={filled ? 'none' : 'currentColor'}
        stroke-width="3"
        stroke-linejoin="round"
        stroke-linecap="round"
      />
    </svg>
  );
}
