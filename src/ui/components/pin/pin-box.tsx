import { accentWithOpacity, AppColors } from '../../theme/app-theme';

export interface PinBoxProps {
  size: number;
  /** A digit has been typed here: a dot, never the digit. */
  filled: boolean;
  /** The next digit goes here: the accent border and a cursor. */
  current: boolean;
  /** Red border, whatever else. */
  error?: boolean;
  /** The dot's and the idle border's colour on a light page. */
  light?: boolean;
  testId: string;
}

/** One digit's box of a PIN row. */
export function PinBox({ size, filled, current, error = false, light = false, testId }: PinBoxProps) {
  const border = error ? AppColors.errorRed : current ? AppColors.accent : light ? 'rgba(0,0,0,0.25)' : 'rgba(255,255,255,0.18)';
  return (
    <div
      data-testid={testId}
      data-filled={filled ? 'true' : undefined}
      data-current={current ? 'true' : undefined}
      data-error={error ? 'true' : undefined}
      style={{
        width: size,
        height: size * 1.15,
        borderRadius: 14,
        boxSizing: 'border-box',
        border: `2px solid ${border}`,
        background: current ? accentWithOpacity(0.08) : light ? 'rgba(0,0,0,0.03)' : 'rgba(255,255,255,0.04)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'border-color 120ms',
      }}
    >
      {filled ? (
        <div style={{ width: 14, height: 14, borderRadius: 7, background: light ? '#000000' : '#FFFFFF' }} />
      ) : current ? (
        <div style={{ width: 2, height: size * 0.45, background: AppColors.accent }} />
      ) : null}
    </div>
  );
}
