/*
 * Checks the settings model against a test context: which language it starts on, what a switch
 * changes and stores, and where Close leads for the two user types. The setup puts role and
 * language into the session before the model is built, because the constructor reads the language.
 */
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../../testing/context';
import { SettingsCtrl } from './SettingsCtrl';

async function setUp(userType: string, language = 'en') {
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType(userType);
  await ctx.session.setLanguage(language);
  // Setting the language above writes to storage too; emptying the log leaves only the writes of
  // the code under test.
  ctx.storage.writes.length = 0;
  return ctx;
}

describe('the settings screen', () => {
  it('offers the two languages under fixed labels and starts on the current one', async () => {
    const model = new SettingsCtrl(await setUp('user', 'ch'));
    expect(model.language).toBe('ch');
    expect(model.choices.map((c) => c.label)).toEqual(['English', '中文']);
  });

  it('switching to 中文 changes the texts at once and saves the choice for the next start', async () => {
    const ctx = await setUp('user');
    const model = new SettingsCtrl(ctx);
    await model.changeLanguage('ch');
    expect(model.language).toBe('ch');
    expect(ctx.session.getLanguage()).toBe('ch');
    expect(ctx.t('SETTINGS')).toBe('設定');
    expect(ctx.storage.writes).toEqual([['language', 'ch']]);
  });

  it.each([
    ['user', 'menu.ee-tabs.find-jobs.temp'],
    ['master', 'menu.er-tabs.my-jobs.temp'],
  ])('Close leads a %s to %s', async (type, screen) => {
    const ctx = await setUp(type);
    new SettingsCtrl(ctx).close();
    expect(ctx.nav.current).toBe(screen);
  });
});
