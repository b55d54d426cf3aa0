import type { ComponentChildren } from 'preact';

/** The darkened modal layer; a tap on it, beside its content, calls `onTapBeside`. */
export function Backdrop({
  onTapBeside,
  onTapAnywhere,
  extraClass = '',
  children,
}: {
  onTapBeside?: () => void;
  /** For dialogs that any tap closes, on them or beside them. */
  onTapAnywhere?: () => void;
  extraClass?: string;
  children: ComponentChildren;
}) {
  return (
    <div
      class={'backdrop' + (extraClass ? ' ' + extraClass : '')}
      role="dialog"
      aria-modal="true"
      onClick={(e) => {
        if (onTapAnywhere) onTapAnywhere();
        else if (e.target === e.currentTarget && onTapBeside) onTapBeside();
      }}
    >
      {children}
    </div>
  );
}
