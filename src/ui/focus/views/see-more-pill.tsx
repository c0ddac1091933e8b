/*
 * Draws a button whose pressed state, held by usePressed, drives its scale, its background and its
 * data-pressed attribute together. A click gives a haptic tick and then runs the caller's action.
 */
import { MaterialIcon } from '../../components/material-icon';
import { AppColors } from '../../theme/app-theme';
import { lightHapticTick } from '../../device/haptic-tick';
import { usePressed } from '../../hooks/use-pressed';
import { PILL_PRESS_MS, PILL_PRESSED_SCALE } from '../focus-constants';

/**
 * Drawn with mirrorInRtl, so the arrow follows the reading direction.
 */
const CHEVRON_ICON = 0xf63b;


/** The press-animated see-more pill of the phone and tablet rows. */
export function SeeMorePill({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  // The handlers are spread on the button before its own onClick, so a click handler among them
  // would be replaced by that one.
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      data-testid={testId}
      data-pressed={pressed ? 'true' : undefined}
      {...handlers}
      onClick={() => {
        // Called before onTap, so the tick does not depend on what the action does or whether it
        // throws.
        lightHapticTick();
        onTap();
      }}
      style={{
        height: 30,
        borderRadius: 15,
        border: '1px solid rgba(255,255,255,0.141)',
        background: pressed ? '#2A2A2A' : '#1E1E1E',
        padding: '0 4px 0 12px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        cursor: 'pointer',
        transform: `scale(${pressed ? PILL_PRESSED_SCALE : 1})`,
        transition: `transform ${PILL_PRESS_MS}ms ease-out, background-color ${PILL_PRESS_MS}ms`,
      }}
    >
      <span style={{ fontSize: 12.5, fontWeight: 600, color: 'rgba(255,255,255,0.902)', letterSpacing: 0.2 }}>{label}</span>
      <span style={{ width: 22, height: 22, borderRadius: '50%', background: AppColors.accent, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={CHEVRON_ICON} size={18} color="#141414" mirrorInRtl />
      </span>
    </button>
  );
}
