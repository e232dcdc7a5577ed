import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PageLayout, ProfileLayout } from '../../models/agent/layout/page_layout';
import { PageLayoutCard, ProfileLayoutCard } from '../../widgets/agent/layout/layout_cards';
import { type ServiceLookup, ServiceProvider, useAppEvent } from '../../framework/core/ui/service_context';

const PAGE_PADDING = 12;
/** The layouts to show, put on the page by the test that opens it (the stand-in's fixtures). */
interface GalleryLayouts {
  page: unknown;
  profile: unknown;
}

/** This page has no app shell, so it shows the toasts itself. */
function Toasts() {
  const [texts, setTexts] = useState<string[]>([]);
  useAppEvent('toast', (text) => setTexts((t) => [...t, text].slice(-3)), { multi: true });
  return (
    <div style={{ position: 'fixed', left: 16, right: 16, bottom: 24, display: 'flex', flexDirection: 'column', gap: 6, pointerEvents: 'none' }}>
      {texts.map((t, i) => (
        <div key={i} className="toast" style={{ padding: '10px 14px', borderRadius: 8, background: 'rgba(0, 0, 0, 0.8)', color: '#fff', fontSize: 14 }}>{t}</div>
      ))}
    </div>
  );
}

function Gallery({ width, layouts }: { width: number; layouts: GalleryLayouts }) {
  const page = PageLayout.fromJson(layouts.page);
  const profile = ProfileLayout.fromJson(layouts.profile);
  const inner = width - 2 * PAGE_PADDING;
  return (
    <main data-testid="layouts-gallery" style={{ padding: `16px ${PAGE_PADDING}px 40px`, fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div data-testid="gallery-page"><PageLayoutCard model={page} width={inner} /></div>
      <div data-testid="gallery-profile"><ProfileLayoutCard model={profile} width={inner} /></div>
      <Toasts />
    </main>
  );
}

/** A test page: a report page and a profile, as the opening test hands them over. */
export function showLayoutsGallery(root: HTMLElement, services: ServiceLookup): void {
  document.body.style.margin = '0';
  document.body.style.background = '#f2f4f8';
  createRoot(root).render(
    <StrictMode>
      <ServiceProvider services={services}>
        <Gallery width={Math.min(window.innerWidth, 480)} layouts={(window as { galleryLayouts?: GalleryLayouts }).galleryLayouts ?? { page: {}, profile: {} }} />
      </ServiceProvider>
    </StrictMode>,
  );
}
