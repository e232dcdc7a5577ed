/*
 * Mounts a single React page that renders a fixed markdown text inside a white chat bubble. The
 * caller supplies the element and the services, which the provider makes available to the markdown
 * widget below it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KyvMarkdown } from '../../widgets/markdown/kyv_markdown';
import { markdownGalleryText } from './markdown_gallery_text';
import { type ServiceLookup, ServiceProvider } from '../../framework/core/ui/service_context';

/** A test page: one assistant answer in a chat bubble, showing every markdown construct. */
export function showMarkdownGallery(root: HTMLElement, services: ServiceLookup): void {
  // Body styles sit outside the React tree, so they are set directly; the grey backdrop makes the
  // white bubble's edges visible.
  document.body.style.margin = '0';
  document.body.style.background = '#f2f4f8';
  createRoot(root).render(
    <StrictMode>
      <ServiceProvider services={services}>
        <main data-testid="markdown-gallery" style={{ padding: '16px 12px 40px', fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif' }}>
          <div style={{ background: '#ffffff', borderRadius: '4px 18px 18px 18px', padding: '14px 14px 16px', boxShadow: '0 1px 2px rgba(16, 24, 40, 0.06)' }}>
            <KyvMarkdown content={markdownGalleryText} />
          </div>
        </main>
      </ServiceProvider>
    </StrictMode>,
  );
}
