/*
 * Checks the pop-ups and the loading indicator at two levels. The `Popup` tests run against fake
 * dialogs, platform and browser, and read back what those recorded. The `IonicDialogs` tests run
 * the real adapter over mocked overlay functions, whose created elements are kept in a list shared
 * by the whole file. Alerts are started without being awaited, so tests that depend on later work
 * call `flush` before they look at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../testing/context';
import { FakeBrowser, FakeDialogs, FakePlatform, flush } from '../../testing/fakes';
import { MessageService } from './message';
import { Popup } from './popup';

/**
 * `vi.mock` is moved above the imports, so its factory can use only what `vi.hoisted` has already
 * created; an ordinary constant would not be initialised yet.
 */
const ionic = vi.hoisted(() => {
  const made: Array<{ present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; options: unknown }> = [];
  return {
    made,
    loadingController: {
      create: vi.fn(async (options: unknown) => {
        // A new element with its own spies for each call, so a test can tell whether one indicator
        // was presented twice or two were made.
        const element = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
        made.push(element);
        return element;
      }),
    },
    alertController: { create: vi.fn() },
  };
});
vi.mock('../adapters/ionic-overlays', () => ({
  createLoading: ionic.loadingController.create,
  createAlert: ionic.alertController.create,
}));

const { IonicDialogs } = await import('../adapters/ionic-dialogs');

/**
 * The language switch is awaited before the context is handed out, so the first alert of a test
 * already reads the language asked for.
 */
async function context(language: 'en' | 'ch', platform = new FakePlatform()) {
  const ctx = makeTestContext({ platform });
  await ctx.session.setLanguage(language);
  return ctx;
}

describe('popup.alert', () => {
  it.each([
    ['en', 'Job Applied', 'The employer has received your job application.'],
    ['ch', '成功申請工作', '雇主已收到你的工作申請.'],
  ] as const)('shows the title and text of the code in %s with the one closing button', async (language, header, message) => {
    const ctx = await context(language);
    ctx.popup.alert('job_applied');
    expect(ctx.dialogs.alerts).toEqual([{ header, message }]);
  });

  it('follows a language switch between two alerts', async () => {
    const ctx = await context('en');
    ctx.popup.alert('job_applied');
    await ctx.session.setLanguage('ch');
    ctx.popup.alert('job_applied');
    expect(ctx.dialogs.alerts.map((a) => a.header)).toEqual(['Job Applied', '成功申請工作']);
  });

  it('returns at once, without waiting for the pop-up to close', async () => {
    const ctx = await context('en');
    // This promise never settles. If `alert` returned it or waited for it, the next line would not
    // get undefined.
    ctx.dialogs.alert = vi.fn(() => new Promise<void>(() => undefined));
    expect(ctx.popup.alert('token_sent')).toBeUndefined();
    expect(ctx.dialogs.alert).toHaveBeenCalledTimes(1);
  });

  it('says an English text the catalogue lacks in Chinese, its own words kept, and survives a failing pop-up', async () => {
    const ctx = await context('ch');
    ctx.popup.alert('Password confirmation does not match');
    expect(ctx.dialogs.alerts[0]).toEqual({ header: '未被接納', message: '伺服器未能接納這個要求，請檢查後再試。（Password confirmation does not match）' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctx.dialogs.alert = () => Promise.reject(new Error('no overlay'));
    // The rejection arrives after `alert` has returned, so not throwing proves only half of it;
    // the flush lets the failure reach the console, which the last check looks for.
    expect(() => ctx.popup.alert('job_applied')).not.toThrow();
    await flush();
    expect(error).toHaveBeenCalled();
  });
});

describe('popup.alert with the catalogue fetched on the first pop-up', () => {
  // Builds a `Popup` whose message service comes from an async function, with `load` deciding when
  // or whether it arrives. No translate function is passed, so a text outside the catalogue gets
  // the general title.
  function lazy(language: { code: string }, load: () => Promise<void>) {
    const dialogs = new FakeDialogs();
    const loads: number[] = [];
    const popup = new Popup({
      dialogs,
      platform: new FakePlatform(),
      browser: new FakeBrowser(),
      storePages: { appStoreUrl: '', playStoreUrl: '' },
      message: async () => {
        loads.push(loads.length);
        await load();
        return new MessageService(() => language.code);
      },
    });
    return { popup, dialogs, loads };
  }

  it('shows each pop-up once the catalogue is in, in the order asked and the language shown then', async () => {
    // The empty function only satisfies the compiler: the promise's executor runs at once and puts
    // the real resolver in its place.
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const language = { code: 'ch' };
    const { popup, dialogs } = lazy(language, () => arrived);
    popup.alert('job_applied');
    popup.alert('no code the catalogue holds');
    await flush();
    // Both alerts are waiting at this point. Without this check, a pop-up shown too early would go
    // unnoticed.
    expect(dialogs.alerts).toEqual([]);
    arrive();
    await flush();
    expect(dialogs.alerts).toEqual([
      { header: '成功申請工作', message: '雇主已收到你的工作申請.' },
      { header: '通知', message: 'no code the catalogue holds' },
    ]);
  });

  it('tells the console when the catalogue cannot be fetched, and tries again with the next pop-up', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failures = 1;
    const { popup, dialogs } = lazy({ code: 'en' }, async () => {
      // With `failures` at 1 the first load sees 1 > 0 and throws, leaving 0; the second sees 0 >
      // 0 and succeeds. A `Popup` that kept the rejected promise would fail the second time as
      // well.
      if (failures-- > 0) throw new Error('Failed to fetch dynamically imported module');
    });
    popup.alert('job_applied');
    await flush();
    expect(dialogs.alerts).toEqual([]);
    expect(error).toHaveBeenCalledWith('alert failed', expect.any(Error));
    popup.alert('job_applied');
    await flush();
    // One alert, not two: the pop-up lost to the failed fetch is not shown later.
    expect(dialogs.alerts).toEqual([
      { header: 'Job Applied', message: 'The employer has received your job application.' },
    ]);
  });
});

describe('the alert of the framework', () => {
  it.each([
    ['en', 'OK'],
    ['ch', '確定'],
  ] as const)('closes with one button in the current language: %s', async (language, label) => {
    const ctx = await context(language);
    ionic.alertController.create.mockResolvedValue({ present: async () => undefined });
    // The adapter gets its translation as a function, so the button's label comes from the locale
    // tables in the context's language.
    await new IonicDialogs((key) => ctx.t(key)).alert({ header: 'h', message: 'm' });
    expect(ionic.alertController.create).toHaveBeenCalledWith(expect.objectContaining({ buttons: [label] }));
  });
});

describe('popup.update', () => {
  it.each([
    ['ios', ['https://apps.apple.com/hk/search?term=zentaro']],
    ['android', ['https://play.google.com/store/search?q=zentaro&c=apps']],
    ['web', []],
  ] as const)('on %s offers the update in English and opens the right store page', async (kind, opened) => {
    // The context is Chinese while the expected texts are English, which pins down that this
    // prompt does not follow the language.
    const ctx = await context('ch', new FakePlatform(kind));
    ctx.popup.update();
    const prompt = ctx.dialogs.alerts[0];
    expect(prompt.header).toBe('Good News');
    expect(prompt.message).toBe('There is an update available.');
    // A tap outside must not close the prompt, so its one button is the way on. On the web that
    // button opens nothing, hence the empty list.
    expect(prompt.backdropDismiss).toBe(false);
    expect(prompt.buttons?.map((b) => [b.text, b.cssClass])).toEqual([['Update Now', 'alert-button-primary']]);
    ctx.dialogs.tap('Update Now');
    expect(ctx.browser.external).toEqual(opened);
  });
});

describe('the shared loading indicator', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked `create` pushes to this same array. Without the reset,
    // `made[0]` could be an indicator from an earlier test.
    ionic.made.length = 0;
    ionic.loadingController.create.mockClear();
  });

  it('passes show and hide straight to the dialogs', async () => {
    const ctx = await context('en');
    ctx.popup.showLoading();
    ctx.popup.hideLoading();
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
  });

  it('is one ripple indicator without text, named for screen readers: a second show adds none, one hide hides it', async () => {
    const dialogs = new IonicDialogs(() => '載入中…');
    // Both calls start before the first `create` has resolved, so the adapter has to notice an
    // indicator still being made, not just one on screen.
    await Promise.all([dialogs.showLoading(), dialogs.showLoading()]);
    expect(ionic.loadingController.create).toHaveBeenCalledTimes(1);
    expect(ionic.loadingController.create).toHaveBeenCalledWith({
      spinner: null,
      cssClass: 'zentaro-loading',
      htmlAttributes: { 'aria-label': '載入中…' },
    });
    expect(ionic.made[0].present).toHaveBeenCalledTimes(1);
    await dialogs.hideLoading();
    expect(ionic.made[0].dismiss).toHaveBeenCalledTimes(1);
    // The second hide finds nothing to close, so the count of dismissals stays at 1.
    await dialogs.hideLoading();
    expect(ionic.made[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('never appears when hidden before it was ready, and shows again on the next show', async () => {
    const dialogs = new IonicDialogs();
    // Counts indicators presented and not dismissed, so the test accepts either way of hiding
    // early: never presenting, or presenting and then dismissing.
    const presented = () => ionic.made.filter((m) => m.present.mock.calls.length > 0 && m.dismiss.mock.calls.length === 0);
    const shown = dialogs.showLoading();
    await dialogs.hideLoading();
    // The show is awaited only after the hide, so a late `present` would have happened by the time
    // the count is taken.
    await shown;
    expect(presented()).toHaveLength(0);
    // The early hide must cancel that one show and leave no mark that would suppress the next.
    await dialogs.showLoading();
    expect(presented()).toHaveLength(1);
  });
});
