// The message icons, drawn inline so that a dialog needs no download to show; shell.css colours them.
import type { MessageKind } from '../dialogs';

/**
 * `onDisc` matters for a Notice only; the other kinds are drawn on a disc whatever it says.
 */
export function MessageIcon({ kind, onDisc = false }: { kind: MessageKind; onDisc?: boolean }) {
  // The disc takes currentColor when there is one, so the bell on it turns white; in the same
  // colour it would vanish.
  if (kind === 'Notice') {
    return (
      <svg class={'msg-icon notice' + (onDisc ? ' on-disc' : '')} viewBox="0 0 48 48" aria-label="Notice">
        {onDisc && <circle cx="24" cy="24" r="23" fill="currentColor" />}
        <path
          d="M24 10c-5 0-8 3.6-8 8.5V26l-3 4v1.5h22V30l-3-4v-7.5C32 13.6 29 10 24 10zm-3.5 23a3.5 3.5 0 0 0 7 0z"
          fill={onDisc ? '#fff' : 'currentColor'}
        />
      </svg>
    );
  }
  // SVG paints in document order, so the disc comes before the white mark, which it would
  // otherwise cover. The class is lower-cased and the label is not: 'Warning' gives 'msg-icon
  // warning' but is announced as 'Warning'.
  return (
    <svg class={'msg-icon ' + kind.toLowerCase()} viewBox="0 0 48 48" aria-label={kind}>
      <circle cx="24" cy="24" r="23" fill="currentColor" />
      {kind === 'Warning' && (
        <g fill="#fff">
          <rect x="21.5" y="10" width="5" height="19" rx="2.5" />
          <circle cx="24" cy="35.5" r="3" />
        </g>
      )}
      {kind === 'Error' && (
        <path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="5" stroke-linecap="round" />
      )}
      {kind === 'Success' && (
        <path
          d="M14 25l7 7 13-15"
          stroke="#fff"
          stroke-width="5"
          fill="none"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      )}
    </svg>
  );
}
