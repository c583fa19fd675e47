import { useEffect, useRef, useState } from 'react';

export interface ScrollMetrics {
  readonly offset: number;
  readonly content: number;
  readonly visible: number;
}

/**
 * Where a scroll view stands, measured again when it scrolls (call `measure` from its scroll
 * event) or it or its content is resized. Phone browsers fade their scroll bars out, so a screen
 * that keeps one visible draws its own thumb from these.
 */
export function useScrollMetrics() {
  const ref = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState<ScrollMetrics>({ offset: 0, content: 0, visible: 0 });
  const measure = () => {
    const element = ref.current;
    if (!element) return;
    const next = { offset: element.scrollTop, content: element.scrollHeight, visible: element.clientHeight };
    setMetrics((current) =>
      current.offset === next.offset && current.content === next.content && current.visible === next.visible
        ? current
        : next,
    );
  };
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, []);
  return { ref, metrics, measure };
}
