// Watches a browser context for the two things the app must never do: load anything from
// another host, and do anything its content security policy forbids.
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

export interface Traffic {
  /** Addresses requested from any origin but the app's (pages, workers, the service worker). */
  foreignRequests: string[];
  /** What the browser reported as refused by the policy, in any page or worker. */
  violations: string[];
}

export async function watchTraffic(context: BrowserContext, appOrigin: string): Promise<Traffic> {
  const traffic: Traffic = { foreignRequests: [], violations: [] };
  context.on('request', (request) => {
    if (new URL(request.url()).origin !== appOrigin) traffic.foreignRequests.push(request.url());
  });
  const noteViolation = (message: ConsoleMessage) => {
    if (message.text().includes('Content Security Policy')) traffic.violations.push(message.text());
  };
  context.on('console', noteViolation);
  const watchWorkers = (page: Page) =>
    page.on('worker', (worker) => worker.on('console', noteViolation));
  context.pages().forEach(watchWorkers);
  context.on('page', watchWorkers);
  // Also the violation events themselves, which the browser raises even where it logs nothing.
  await context.exposeBinding('reportViolation', (_source, text: string) => {
    traffic.violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
    });
  });
  return traffic;
}
