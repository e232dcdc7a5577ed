/**
 * The PDF viewer: loads one network document when first shown and keeps it for its life, draws every page as
 * wide as the viewer in a scrolling column, and shows its own failure view when the document cannot be read.
 */
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../framework/utils/log';
import type { PdfDocument } from '../../plat/pdf/pdf_document';
import './pdf_viewer.css';
import { useService } from '../../framework/core/ui/service_context';

const log = logger('PdfViewer');

/**
 * The document exists in the ready state alone, so the type checker makes the render test the
 * state before it can reach numPages.
 */
type Load = { state: 'loading' } | { state: 'ready'; doc: PdfDocument } | { state: 'failed' };

/**
 * Draws one page into a canvas of its own, and draws it again when the document, the page number
 * or the width changes. Page numbers start at 1, while the list index in PdfViewer starts at 0.
 */
function PdfPage({ doc, pageNumber, width }: { doc: PdfDocument; pageNumber: number; width: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    // The width is 0 until the frame is measured; drawing is then left to the effect run that a
    // positive width sets off.
    if (!canvas || width <= 0) return;
    doc.renderPage(pageNumber, canvas, width).catch((error: unknown) => log.warn('PDF page not drawn', { pageNumber, error: String(error) }));
  }, [doc, pageNumber, width]);
  return <canvas ref={ref} className="pdf-viewer__page" data-testid="pdf-page" aria-label={`第 ${pageNumber} 页`} role="img" />;
}

export function PdfViewer({ url }: { url: string }) {
  const loader = useService('PdfLoader');
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [width, setWidth] = useState(0);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Both variables belong to this one run of the effect, so a late answer for an earlier url
    // cannot replace the state of a newer one.
    let live = true;
    let doc: PdfDocument | null = null;
    loader.load(url).then(
      (d) => {
        doc = d;
        // When the load ends after the cleanup, the cleanup has seen doc as null, so the document
        // has to be destroyed here.
        if (live) setLoad({ state: 'ready', doc: d });
        else void d.destroy();
      },
      (error: unknown) => {
        log.warn('PDF not loaded', { url, error: String(error) });
        if (live) setLoad({ state: 'failed' });
      },
    );
    return () => {
      live = false;
      if (doc) void doc.destroy();
    };
  }, [loader, url]);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without a ResizeObserver the width measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={frame} className="pdf-viewer" data-state={load.state}>
      {load.state === 'loading' && <div className="pdf-viewer__status" role="progressbar" aria-label="正在加载PDF" />}
      {load.state === 'failed' && (
        <div className="pdf-viewer__failed" role="alert">
          <span className="pdf-viewer__failed-icon" aria-hidden="true">!</span>
          <span>PDF加载失败</span>
        </div>
      )}
      {load.state === 'ready' && Array.from({ length: load.doc.numPages }, (_, i) => <PdfPage key={i} doc={load.doc} pageNumber={i + 1} width={width} />)}
    </div>
  );
}
