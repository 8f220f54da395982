import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// react-native-web puts each modal (sheet, dialog) in a layer of its own at the end of the body, at
// z-index 9999, after the app's root: what must be seen over them has a layer above that.
const LAYER_Z = 10_000;

/** Draws its children above everything else the app draws, sheets and dialogs included. */
export function TopLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    const node = document.createElement('div');
    node.setAttribute('data-testid', 'top-layer');
    // The layer lets every touch through (its children inherit that); only what it draws (a toast) takes them.
    Object.assign(node.style, { position: 'fixed', inset: '0', zIndex: String(LAYER_Z), pointerEvents: 'none', display: 'flex' });
    document.body.appendChild(node);
    return node;
  });
  return createPortal(children, layer);
}
