import type { CSSProperties, ReactNode } from 'react';
import { usePressed } from '../../hooks/use-pressed';

const PRESSED_SCALE = 0.96;
const PRESS_MS = 120;

/**
 * A card that shrinks a little while a finger holds it and runs its action on a tap (phone and
 * tablet layouts). `label` names a card whose picture is all it shows (a poster).
 */
export function PressScaleTap({ onTap, children, testId, style, label }: { onTap: () => void; children: ReactNode; testId?: string; style?: CSSProperties; label?: string }) {
  const { pressed, handlers } = usePressed();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      data-pressed={pressed ? 'true' : undefined}
      {...handlers}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{
        cursor: 'pointer',
        outline: 'none',
        WebkitTapHighlightColor: 'transparent',
        transform: `scale(${pressed ? PRESSED_SCALE : 1})`,
        transition: `transform ${PRESS_MS}ms cubic-bezier(0, 0, 0.58, 1)`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
