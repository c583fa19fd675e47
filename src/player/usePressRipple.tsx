import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/** The toolkit's ripple: it grows over 550 ms and fades over as long once the press ends. */
const RIPPLE_MS = 550;
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';

const LAYER_STYLE = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  borderRadius: 'inherit',
  pointerEvents: 'none',
  zIndex: 0,
} as const;

const WAVE_STYLE = 'position:absolute;inset:0;border-radius:50%;opacity:0.3';
const WAVE_FILL_STYLE =
  'display:block;width:100%;height:100%;border-radius:50%;background-color:currentColor';

export interface PressRipple {
  /** Drawn as the last child of the button. */
  readonly layer: ReactNode;
  readonly onPointerDown: (event: ReactPointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}

/**
 * The press feedback of a round icon button: the toolkit's centred ripple (the button is given
 * `disableTouchRipple`), drawn by the browser's animations instead of by redraws of the button.
 * A press neither renders, inserts style rules nor measures, so the tap's task stays short and
 * the tap's action is not held up behind it. A round button's centred ripple fills the button,
 * so its size needs no measuring.
 */
export function usePressRipple(): PressRipple {
  const layerRef = useRef<HTMLSpanElement>(null);
  const wave = useRef<HTMLSpanElement | null>(null);

  const release = () => {
    const pressed = wave.current;
    if (!pressed) return;
    wave.current = null;
    const fill = pressed.firstElementChild;
    if (!fill || typeof fill.animate !== 'function') {
      pressed.remove();
      return;
    }
    fill
      .animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: RIPPLE_MS,
        easing: EASE_IN_OUT,
        fill: 'forwards',
      })
      .finished.then(
        () => pressed.remove(),
        () => pressed.remove(),
      );
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    const layer = layerRef.current;
    if (!layer || event.button !== 0) return;
    release();
    const pressed = document.createElement('span');
    pressed.style.cssText = WAVE_STYLE;
    const fill = document.createElement('span');
    fill.style.cssText = WAVE_FILL_STYLE;
    pressed.append(fill);
    layer.append(pressed);
    pressed.animate?.(
      [
        { transform: 'scale(0)', opacity: 0.1 },
        { transform: 'scale(1)', opacity: 0.3 },
      ],
      { duration: RIPPLE_MS, easing: EASE_IN_OUT },
    );
    wave.current = pressed;
  };

  return {
    layer: <span ref={layerRef} aria-hidden style={LAYER_STYLE} />,
    onPointerDown,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  };
}
