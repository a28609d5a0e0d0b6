/*
 * Loads the page once in a wide context and once in a phone one, prints the simulated amplifier's
 * details and log length, and saves screenshots. Console and page errors from both passes gather
 * in one list, printed at the end.
 */
import { chromium, devices } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
const problems = [];
for (const [name, ctxOpts] of [['wide', { viewport: { width: 1280, height: 900 } }], ['phone', devices['Pixel 7']]]) {
  const ctx = await browser.newContext(ctxOpts);
  const page = await ctx.newPage();
  // Both listeners are attached before the page loads, since events fired earlier would be missed.
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') problems.push(`${name} console ${m.type()}: ${m.text()}`); });
  page.on('pageerror', (e) => problems.push(`${name} pageerror: ${e.message}`));
  await page.goto('http://127.0.0.1:5391/?amp=factory');
  await page.getByRole('button', { name: 'Add Schedule' }).waitFor({ timeout: 20000 });
  if (name === 'phone') {
    await page.getByRole('button', { name: 'Open control panel' }).click();
  }
  // A locator is looked up afresh at each use, so it holds no stale element.
  const region = page.getByRole('region', { name: 'Simulated amplifier' });
  await region.waitFor();
  await page.waitForTimeout(500);
  // Puts the list on one output line: "a\nb" prints as "a | b".
  console.log(name, (await region.locator('dl').innerText()).replace(/\n/g, ' | '));
  const logRows = await region.getByRole('log').locator('li').count();
  console.log(name, 'log rows', logRows);
  await page.screenshot({ path: `/tmp/smoke_${name}.png` });
  if (name === 'phone') {
    await region.getByRole('button', { name: 'Drop link' }).click();
    await page.getByRole('button', { name: 'Close control panel' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/smoke_${name}_lost.png` });
  }
  await ctx.close();
}
// An empty list joins to an empty string, which is falsy, so the fallback text prints.
console.log(problems.join('\n') || 'no problems');
await browser.close();
