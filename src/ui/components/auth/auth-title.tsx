/*
 * Draws the heading and the logo of the account pages. The heading is laid out at its full size,
 * measured before the browser paints, and shrunk by a transform when it is wider than its box. The
 * logo gives way to text once its picture reports an error.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '../../theme/app-theme';
import { AuthColors } from './auth-look';

/**
 * In radians, about 2.9 degrees; the minus sign turns the badge anticlockwise.
 */
const BADGE_TILT_RAD = -0.05;

/**
 * The page title: upper case with "!", heavy dark letters on the accent, on one line,
 * tilted a little, and shrunk (never enlarged) to the width it is given.
 */
export function AuthTitleBadge({ text, size }: { text: string; size: number }) {
  const outer = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const inner = badge.current;
    if (!box || !inner) return;
    const measure = () => {
      // The layout width ignores transforms, so a scale already applied does not feed back into
      // the next measurement. A 500 px badge in 400 px of room gets 0.8; a 300 px one stays at 1.
      const natural = inner.offsetWidth;
      const room = box.clientWidth;
      setFit(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    // Only the box is observed; a new text or size runs the whole effect again.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, size]);
  return (
    <div ref={outer} style={{ width: '100%', display: 'flex', justifyContent: 'center', padding: `${Math.round(size * 0.2)}px 0` }}>
      <span
        ref={badge}
        data-testid="auth-title-badge"
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          background: AppColors.accent,
          color: AuthColors.darkText,
          fontSize: size,
          fontWeight: 900,
          lineHeight: 1.1,
          letterSpacing: size * 0.01,
          padding: `${Math.round(size * 0.18)}px ${Math.round(size * 0.45)}px`,
          borderRadius: Math.round(size * 0.28),
          transform: `rotate(${BADGE_TILT_RAD}rad) scale(${fit})`,
        }}
      >
        {text.toUpperCase()}!
      </span>
    </div>
  );
}

export const AUTH_LOGO_ASSET = 'assets/images/zefo_player_logo.png';

/** The app's logo at `width`; its name in text when the picture cannot be loaded. */
export function AuthLogo({ width }: { width: number }) {
  // Nothing sets this back to false, so the text stays until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div data-testid="auth-logo-text" style={{ textAlign: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: Math.round(width / 9), letterSpacing: 1 }}>
        ZEFO PLAYER
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img
        data-testid="auth-logo"
        src={'/' + AUTH_LOGO_ASSET}
        alt="ZefoPlayer"
        width={width}
        onError={() => setFailed(true)}
        style={{ width, height: 'auto', objectFit: 'contain', display: 'block' }}
      />
    </div>
  );
}
