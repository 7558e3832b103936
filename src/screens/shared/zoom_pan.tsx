/*
 * Turns pointer and wheel events on a full-size layer into one translate-and-scale transform
 * around the children. A map keeps the last position of each pressed pointer, and its size picks
 * the gesture: one pointer moves the content, a second one starts a pinch. The map and the pinch
 * baseline are refs, so changing them draws nothing; only a new view does.
 */
import { type PointerEvent, type ReactNode, useRef, useState, type WheelEvent } from 'react';

type View = { scale: number; x: number; y: number };

/**
 * At scale 1 a wheel delta of 100 gives 1 - 100 * 0.0015 = 0.85, and -100 gives 1.15.
 */
const WHEEL_STEP = 0.0015;

export function clampScale(scale: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, scale));
}

/**
 * Lets its content be pinched (or wheel-zoomed) between `min` and `max` and
 * moved with one finger. The content starts fitted and centred.
 */
export function ZoomPan({ min, max, children }: { min: number; max: number; children: ReactNode }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Later moves scale against this baseline, not the previous move: 100 px at scale 1.5, spread
    // to 200 px, gives 3 before clamping.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    // A hovering mouse moves without having been pressed, so it has no entry here.
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    if (pointers.current.size >= 2 && start && start.distance > 0) {
      const scale = clampScale((start.scale * distance()) / start.distance, min, max);
      setView((v) => ({ ...v, scale }));
      return;
    }
    const dx = e.clientX - before.x;
    const dy = e.clientY - before.y;
    // The transform translates outside the scale, so offsets are screen pixels and the content
    // keeps pace with the finger at any zoom.
    setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const scale = clampScale(view.scale * (1 - e.deltaY * WHEEL_STEP), min, max);
    setView((v) => ({ ...v, scale }));
  };

  return (
    <div
      data-testid="zoom-pan"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={onWheel}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
