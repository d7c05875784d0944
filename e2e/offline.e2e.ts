import { expect, test } from '@playwright/test';

test('after one visit the app starts, calculates and keeps its history with the network off', async ({
  page,
  context,
}) => {
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  await page.goto('/');
  await button('Agree').click();
  // The service worker is active once it has stored every file of the app.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // Whatever still tried the network (the service worker included) would fail.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  // The page and its start-up files came from the offline copy by the routes named at install,
  // without the worker's code being asked.
  const sources = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/assets/')),
    ].map(
      (entry) =>
        (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string })
          .workerMatchedSourceType,
    ),
  );
  expect(sources.length).toBeGreaterThan(1);
  expect(new Set(sources)).toEqual(new Set(['cache']));
  const network = await page.evaluate(() =>
    fetch(`/not-cached-${Date.now()}`).then(
      () => 'reachable',
      () => 'unreachable',
    ),
  );
  expect(network).toBe('unreachable');

  for (const key of ['1', '2', '+', '3', '=']) await button(key).click();
  await expect(page.getByTestId('result').filter({ visible: true })).toHaveText('15');

  // The record went through the database worker and its wasm, both from the offline copy.
  await page.getByTestId('tab-settings').click();
  await button('History').click();
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('12+3');
  await expect(rows.first()).toContainText('15');
});

test('the web manifest makes the app installable', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const devtools = await page.context().newCDPSession(page);
  const { errors, data } = await devtools.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(JSON.parse(data ?? '{}')).toMatchObject({
    name: 'Tallyfern',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2196F3',
  });
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  // Test browsers run as private windows, which never install anything; nothing else may stand
  // in the way.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});
