import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { afterPaint } from '../util/next-task';

/**
 * What a page holds below its first screenful, drawn right after the page's first frame: the tap that
 * opened the page answers with what it shows first, and the rest follows in a render that a next tap
 * can interrupt.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterPaint(() => startTransition(() => setShown(true))), []);
  return shown ? children : null;
}
