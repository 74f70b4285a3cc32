import { useLayoutEffect, useRef, useState } from 'react';

const dashLength = 3;

/** Where the dashes of a line of this length start: each 3 long, `gap` apart, the last one drawn whole. */
export function dashOffsets(length: number, gap: number): number[] {
  const offsets: number[] = [];
  const step = dashLength + Math.max(gap, 0);
  for (let at = 0; at < length; at += step) offsets.push(at);
  return offsets;
}

export interface DashedLineProps {
  vertical?: boolean;
  color?: string;
  gap?: number;
}

/** A one-pixel dashed rule along the whole room it is given. */
export function DashedLine({ vertical = false, color = '#BDBDBD', gap = 3 }: DashedLineProps) {
  const box = useRef<HTMLDivElement>(null);
  const [length, setLength] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setLength(vertical ? element.clientHeight : element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [vertical]);
  return (
    <div
      ref={box}
      className="kv-dashed-line"
      style={{ position: 'relative', overflow: 'visible', width: vertical ? 1 : '100%', height: vertical ? '100%' : 1 }}
    >
      {dashOffsets(length, gap).map((at) => (
        <span
          key={at}
          data-dash={at}
          style={{ position: 'absolute', background: color, ...(vertical ? { top: at, left: 0, width: 1, height: dashLength } : { left: at, top: 0, width: dashLength, height: 1 }) }}
        />
      ))}
    </div>
  );
}
