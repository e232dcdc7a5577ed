/** The research kit in use: the browser's "not available" layer, or the simulated kit where the simulated-peer switch asks. */
import { simulatedPlatformRequested } from '../simulated_platform';
import { browserResearchKit } from './browser_research_kit';
import type { ResearchKitChannel } from './research_kit_channel';

let current: ResearchKitChannel | undefined;

export function getResearchKit(): ResearchKitChannel {
  current ??= browserResearchKit;
  return current;
}

/** Replaces the kit in use (tests, simulated platforms); undefined restores the browser's. */
export function setResearchKit(kit: ResearchKitChannel | undefined): void {
  current = kit;
}

/** Start-up: chooses the kit once, before the watch service first calls it. */
export async function installResearchKit(): Promise<ResearchKitChannel> {
  if (simulatedPlatformRequested()) {
    // Loaded only when asked for, so a normal build carries no simulated watch in its start-up code.
    const { SimulatedResearchKit } = await import('./simulated_research_kit');
    const simulated = SimulatedResearchKit.withSeededWatch();
    // The page's console (and an end-to-end test) reaches the kit by this name to script its answers.
    (globalThis as { simulatedResearchKit?: unknown }).simulatedResearchKit = simulated;
    current = simulated;
  } else {
    current = browserResearchKit;
  }
  return current;
}
