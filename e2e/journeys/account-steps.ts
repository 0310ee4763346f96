// Steps the account and shell journeys share: reaching the role page, signing in, reading alerts,
// the side menu, the local server's outbox, and an accessibility check with axe-core.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { stack } from '../harness/index.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const DEMO_PASSWORD = 'zentaro-demo';
export const DEMO_SEEKER = 'seeker@example.com';
export const DEMO_EMPLOYER = 'employer@example.com';

/** An address no other journey uses, so journeys running side by side never meet. */
export function freshEmail(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Opens an account on the local server directly, as a registration from another phone would. */
export async function registerOnServer(type: 'user' | 'master', email: string, password: string): Promise<void> {
  const { restUrl } = await stack();
  const response = await fetch(`${restUrl}${type === 'master' ? 'master_auth' : 'auth'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, password_confirmation: password }),
  });
  if (!response.ok) throw new Error(`registration of ${email} failed: ${response.status} ${await response.text()}`);
}

/** The six-digit reset token last mailed to `email`, read from the local server's outbox. */
export async function resetTokenFor(email: string): Promise<string> {
  const { restUrl } = await stack();
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline) {
    const response = await fetch(`${restUrl}dev/outbox?channel=email&to=${encodeURIComponent(email)}`);
    const { outbox } = (await response.json()) as { outbox: Array<{ subject: string; body: string }> };
    const mail = outbox.find((m) => /reset/i.test(m.subject));
    const token = mail?.body.match(/\b(\d{6})\b/)?.[1];
    if (token) return token;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`no reset token reached ${email}`);
}

/** The home screen's role page, whichever page the screen opened on. */
export async function goToRolePage(page: Page): Promise<void> {
  await page.locator('.intro[data-ready]').waitFor();
  const skip = page.locator('ion-button.skip');
  if (await skip.isVisible()) await skip.click();
  await page.locator('.role-page:not([inert])').waitFor();
}

export async function chooseRole(page: Page, type: 'user' | 'master'): Promise<void> {
  await goToRolePage(page);
  await page.locator('.role-page .role-button').nth(type === 'user' ? 0 : 1).click();
  await page.waitForURL(/\/login$/);
  await page.locator('#login-email input').waitFor();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
}

/** Submits the log-in screen in its current mode. */
export async function submitSignIn(page: Page): Promise<void> {
  await page.locator('form ion-button.submit').click();
}

export const FIRST_SCREEN = { user: /\/menu\/ee-tabs\/find-jobs\/temp$/, master: /\/menu\/er-tabs\/my-jobs\/temp$/ };

/** From a fresh start to the role's first screen. */
export async function signIn(page: Page, type: 'user' | 'master', email: string, password: string): Promise<void> {
  await chooseRole(page, type);
  await fillSignIn(page, email, password);
  await submitSignIn(page);
  await page.waitForURL(FIRST_SCREEN[type]);
}

/** Waits for the alert with this title and returns its text. */
export async function alertWithTitle(page: Page, title: string): Promise<string> {
  const alert = page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
  await alert.waitFor();
  return (await alert.locator('.alert-message').textContent())?.trim() ?? '';
}

export async function closeAlert(page: Page): Promise<void> {
  // Closed while the loading indicator is still fading out, Ionic leaves the app hidden from
  // assistive technology; a person is never that quick, so wait as one would.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-button').last().click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens the side menu with the front-most screen's menu button and waits until it has slid in. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  // Until it has slid in, a tap may land on the screen behind it.
  await page.waitForTimeout(350);
}

/** The labels of the side menu's items, in order. */
export async function menuItems(page: Page): Promise<string[]> {
  return (await page.locator('ion-menu ion-item ion-label').allTextContents()).map((t) => t.trim());
}

export async function chooseMenuItem(page: Page, label: string): Promise<void> {
  await page.locator('ion-menu ion-item').filter({ hasText: label }).click();
  await page.waitForFunction(`!document.querySelector('ion-menu')?.classList.contains('show-menu')`);
}

export interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The serious and critical accessibility violations axe-core finds in the page as it stands. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
  })()`) as Promise<Violation[]>;
}
