import { papers } from '../../values/strings/papers';
import type { PaperSharer } from './index';

const OVERLAY_ID = 'paper-print-layout';

/**
 * The paper in a frame over the app, laid out as it prints, with the browser's print dialog a tap
 * away (its "Save as PDF" gives the file). Plain DOM: it loads only with the papers, never on the first path.
 */
function showPrintLayout({ title, html, fileName }: { title: string; html: string; fileName: string }): void {
  document.getElementById(OVERLAY_ID)?.remove();
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = document.createElement('div');
  overlay.id = OVERLAY_ID;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', title);
  overlay.dataset.testid = 'paper-print-layout';
  Object.assign(overlay.style, {
    position: 'fixed', inset: '0', zIndex: '10000', display: 'flex', flexDirection: 'column',
    background: 'rgba(33,33,33,0.85)',
  });

  const bar = document.createElement('div');
  Object.assign(bar.style, { display: 'flex', gap: '8px', padding: '8px', justifyContent: 'flex-end', flexWrap: 'wrap' });
  const button = (label: string, primary: boolean) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    Object.assign(b.style, {
      font: '500 15px sans-serif', padding: '10px 14px', borderRadius: '4px', cursor: 'pointer',
      border: primary ? '0' : '1px solid #FFFFFF', background: primary ? '#2962FF' : 'transparent', color: '#FFFFFF',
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

  const close = () => {
    overlay.remove();
    document.removeEventListener('keydown', onKey);
    previousFocus?.focus();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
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
  document.addEventListener('keydown', onKey);

  overlay.append(bar, frame);
  document.body.append(overlay);
  printButton.focus();
}

export const paperSharer: PaperSharer = {
  async share(paper) {
    if (typeof document === 'undefined') throw new Error('no document to print from');
    showPrintLayout(paper);
  },
};
