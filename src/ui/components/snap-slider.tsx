import { useRef, useState, type PointerEvent } from 'react';

/** The value nearest to `raw` among `divisions` equal steps from `min` to `max`. */
export function snapToDivisions(raw: number, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const steps = Math.round((Math.min(max, Math.max(min, raw)) - min) / step);
  // Without the rounding, 0.1 steps would read 0.30000000000000004.
  return Number((min + steps * step).toFixed(10));
}

export interface SnapSliderProps {
  value: number;
  min: number;
  max: number;
  divisions: number;
  /** Each move of a drag, snapped. */
  onChange: (value: number) => void;
  /** The value a drag ended on. */
  onChangeEnd?: (value: number) => void;
  /** The pointer moves nothing (a TV row outside its adjust mode). */
  ignorePointer?: boolean;
  /** A larger thumb with a glow and a ring: the row has the focus or is being adjusted. */
  highlighted?: boolean;
  activeColor: string;
  inactiveColor: string;
  thumbColor: string;
  trackHeight: number;
  ariaLabel: string;
  /** What assistive technology reads as the value. */
  valueText: string;
  testId: string;
}

/** A horizontal slider dragged by the pointer, stopping only on its divisions. */
export function SnapSlider(props: SnapSliderProps) {
  const { value, min, max, divisions, ignorePointer = false, highlighted = false, trackHeight } = props;
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  const radius = highlighted ? 15 : 11;

  const valueAt = (clientX: number) => {
    const rect = track.current!.getBoundingClientRect();
    return snapToDivisions(min + ((clientX - rect.left) / rect.width) * (max - min), min, max, divisions);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (ignorePointer) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    setDragging(true);
    props.onChange(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging) props.onChange(valueAt(event.clientX));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging) return;
    setDragging(false);
    props.onChangeEnd?.(valueAt(event.clientX));
  };

  return (
    <div
      role="slider"
      aria-label={props.ariaLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={props.valueText}
      data-testid={props.testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setDragging(false)}
      style={{ position: 'relative', height: 34, display: 'flex', alignItems: 'center', cursor: ignorePointer ? 'default' : 'pointer', touchAction: 'none', padding: `0 ${radius}px` }}
    >
      <div ref={track} style={{ position: 'relative', flex: 1, height: trackHeight, borderRadius: trackHeight / 2, background: props.inactiveColor }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fraction * 100}%`, borderRadius: trackHeight / 2, background: props.activeColor }} />
        <div
          data-testid={`${props.testId}-thumb`}
          style={{
            position: 'absolute',
            left: `${fraction * 100}%`,
            top: '50%',
            width: radius * 2,
            height: radius * 2,
            marginLeft: -radius,
            marginTop: -radius,
            borderRadius: '50%',
            background: props.thumbColor,
            boxShadow: highlighted ? `0 0 12px 6px ${props.thumbColor}33, inset 0 0 0 2px rgba(255, 255, 255, 0.6)` : '0 1px 3px rgba(0, 0, 0, 0.4)',
            transition: 'width 150ms, height 150ms, margin 150ms',
          }}
        />
      </div>
    </div>
  );
}
