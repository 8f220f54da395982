import { papers } from '../../values/strings/papers';
import { closeOnBack } from '../back';
import { holdFocus } from '../focus';
import type { PaperSharer } from './index';

const OVERLAY_ID = 'paper-print-layout';
let closeShown: (() => void) | undefined;

/**
 * The paper in a frame over the app, laid out as it prints, with the browser's print dialog a tap
 * away (its "Save as PDF" gives the file). Plain DOM: it loads only with the papers, never on the first path.
 */
function showPrintLayout({ title, html, fileName }: { title: string; html: string; fileName: string }): void {
  closeShown?.();
  document.getElementById(OVERLAY_ID)?.remove();
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = document.createElement('div');
  overlay.id = OVERLAY_ID;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', title);
  overlay.dataset.testid = 'paper-print-layout';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    background: 'rgba(33,33,33,0.85)',
  });

  const bar = document.createElement('div');
  Object.assign(bar.style, { display: 'flex', gap: '8px', padding: '8px', justifyContent: 'flex-end', flexWrap: 'wrap' });
  const button = (label: string, primary: boolean) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    Object.assign(b.style, {
      font: '500 15px sans-serif',
      padding: '10px 14px',
      borderRadius: '4px',
      cursor: 'pointer',
      border: primary ? '0' : '1px solid #FFFFFF',
      background: primary ? '#2962FF' : 'transparent',
      color: '#FFFFFF',
    });
    return b;
  };
  const printButton = button(papers.print, true);
  const closeButton = button(papers.close, false);
  bar.append(printButton, closeButton);

  const frame = document.createElement('iframe');
  frame.title = title;
  frame.srcdoc = html;
  frame.name = fileName;
  Object.assign(frame.style, { flex: '1', border: '0', background: '#FFFFFF', margin: '0 8px 8px', borderRadius: '4px' });

  let releaseBack = () => undefined as void;
  let releaseFocus = () => undefined as void;
  const close = () => {
    if (!overlay.isConnected) return;
    releaseBack();
    releaseFocus();
    overlay.remove();
    previousFocus?.focus();
  };
  printButton.addEventListener('click', () => {
    const win = frame.contentWindow;
    if (!win) return;
    // The frame's own title names the saved PDF in most browsers.
    win.document.title = fileName;
    win.focus();
    win.print();
  });
  closeButton.addEventListener('click', close);

  overlay.append(bar, frame);
  document.body.append(overlay);
  printButton.focus();
  // Back and Escape close the paper first; Tab stays on it.
  releaseBack = closeOnBack(close);
  const hold = holdFocus(overlay, close);
  releaseFocus = () => hold.release();
  closeShown = close;
}

export const paperSharer: PaperSharer = {
  async share(paper) {
    if (typeof document === 'undefined') throw new Error('no document to print from');
    showPrintLayout(paper);
  },
};
