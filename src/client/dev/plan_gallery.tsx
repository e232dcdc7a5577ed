import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installTheme } from '../../framework/theme/theme';
import { PlanLayout } from '../../models/agent/plan/plan_layout';
import { PlanLayoutCard } from '../../widgets/agent/plan/plan_layout_card';
import { OverlayHost } from '../global/overlay_host';
import { type ServiceLookup, ServiceProvider } from '../../framework/core/ui/service_context';

const PAGE_PADDING = 12;

function Gallery({ width, plan }: { width: number; plan: unknown }) {
  const model = PlanLayout.fromJson(plan);
  return (
    <main data-testid="plan-gallery" style={{ padding: `16px ${PAGE_PADDING}px 40px`, fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif' }}>
      <PlanLayoutCard model={model} width={width - 2 * PAGE_PADDING} />
      <OverlayHost />
    </main>
  );
}

/** A test page: the plan the opening test hands over, as its card shows it in a chat. */
export function showPlanGallery(root: HTMLElement, services: ServiceLookup): void {
  // The app's colours, as the chat that holds the card has them.
  installTheme();
  document.body.style.margin = '0';
  document.body.style.background = '#f2f4f8';
  createRoot(root).render(
    <StrictMode>
      <ServiceProvider services={services}>
        <Gallery width={Math.min(window.innerWidth, 480)} plan={(window as { galleryPlan?: unknown }).galleryPlan ?? {}} />
      </ServiceProvider>
    </StrictMode>,
  );
}
