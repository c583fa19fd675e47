import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { PickedDuration } from './durationPick';

const ROW = 40;
const VISIBLE_ROWS = 5;
const HEIGHT = ROW * VISIBLE_ROWS;
/**
 * Blank space of (200 - 40) / 2 = 80 above the first row and below the last lets both reach the
 * middle band. With it, row i is centred when scrollTop is i * ROW.
 */
const EDGE = (HEIGHT - ROW) / 2;

interface WheelProps {
  readonly label: string;
  readonly unit: string;
  readonly count: number;
  readonly onChange: (value: number) => void;
  /** The value it opens at. */
  readonly initial: number;
}

/**
 * One wheel: a column of numbers that scrolls by touch, mouse wheel or keyboard and snaps to the
 * number in the middle band, which is its value. It opens at the value it is given.
 */
function Wheel({ label, unit, count, onChange, initial }: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const value = useRef(initial);
  const [shown, setShown] = useState(initial);

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = value.current * ROW;
  }, []);

  const report = (next: number) => {
    const clamped = Math.min(count - 1, Math.max(0, next));
    if (clamped === value.current) return;
    value.current = clamped;
    setShown(clamped);
    onChange(clamped);
  };

  const moveTo = (next: number) => {
    const clamped = Math.min(count - 1, Math.max(0, next));
    report(clamped);
    if (scroller.current) scroller.current.scrollTop = clamped * ROW;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // A spin button's keys: up raises the value, as on every other control that holds a number.
    const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 };
    if (event.key in steps) moveTo(value.current + steps[event.key]);
    else if (event.key === 'Home') moveTo(0);
    else if (event.key === 'End') moveTo(count - 1);
    else return;
    event.preventDefault();
  };

  return (
    // A wheel gives up width down to what its numbers need, so three fit a 320-wide screen
    // inside the selection band.
    <Box sx={{ flex: '0 1 104px', minWidth: 0, display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box
        ref={scroller}
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={shown}
        aria-valuetext={`${shown} ${unit}`}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onScroll={(event) => report(Math.round(event.currentTarget.scrollTop / ROW))}
        sx={{
          height: HEIGHT,
          flex: '1 1 56px',
          minWidth: 36,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
          '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: 2 },
        }}
      >
        <Box sx={{ height: EDGE }} />
        {Array.from({ length: count }, (_, i) => (
          <Box
            key={i}
            aria-hidden
            sx={{
              height: ROW,
              lineHeight: `${ROW}px`,
              textAlign: 'right',
              pr: '4px',
              fontSize: 21,
              scrollSnapAlign: 'center',
            }}
          >
            {i}
          </Box>
        ))}
        <Box sx={{ height: EDGE }} />
      </Box>
      <Box aria-hidden sx={{ flex: 'none', minWidth: 28, fontSize: 17, whiteSpace: 'nowrap' }}>
        {unit}
      </Box>
    </Box>
  );
}

const ZERO: PickedDuration = { hours: 0, minutes: 0, seconds: 0 };

/** Hours, minutes and seconds wheels, opening at `initial` (zero); every change is reported at once. */
export function DurationWheelPicker({
  onChange,
  initial = ZERO,
}: {
  onChange: (picked: PickedDuration) => void;
  initial?: PickedDuration;
}) {
  const picked = useRef<PickedDuration>(initial);
  const change = (part: keyof PickedDuration) => (value: number) => {
    picked.current = { ...picked.current, [part]: value };
    onChange(picked.current);
  };
  return (
    <Box
      data-slot="wheels"
      sx={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        gap: '8px',
        py: '8px',
        px: '24px',
      }}
    >
      <Box
        aria-hidden
        data-slot="selection-band"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: 8 + EDGE,
          height: ROW,
          borderRadius: '8px',
          bgcolor: 'action.selected',
          pointerEvents: 'none',
        }}
      />
      <Wheel label="Hours" unit="hours" count={24} onChange={change('hours')} initial={initial.hours} />
      <Wheel label="Minutes" unit="min" count={60} onChange={change('minutes')} initial={initial.minutes} />
      <Wheel label="Seconds" unit="sec" count={60} onChange={change('seconds')} initial={initial.seconds} />
    </Box>
  );
}
