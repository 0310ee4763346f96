/*
 * Mounts the temporary job card on its own and checks what its marked lines show for a given
 * record and host, first in both languages, then for cases that need one pass. A test lays a few
 * changed fields over one complete record, picks a host that answers some optional questions or
 * none, and reads the drawn lines back. The language is shared state, so a block sets it before
 * its cases and a test that switches it must switch it back.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import TemporaryJobCard from './TemporaryJobCard.vue';
import type { JobCardHost, TemporaryListEntry } from './host';
import { mountView, statusBadge, useLanguage } from '../../testing/job-views';

/**
 * Builds the instant from local parts, month 2 being March, so a card that reads local hours shows
 * 9:05 in any time zone; a fixed UTC string would shift with the zone.
 */
const at = (h: number, m: number) => new Date(2021, 2, 5, h, m).toISOString();

const JOB: TemporaryListEntry = {
  id: 7,
  name: 'Banquet Waiter',
  master: 'Harbour Catering',
  master_profile_image: 'https://img.test/logo.png',
  start_time: at(9, 5),
  end_time: at(18, 0),
  day: 1,
  hourly_rates: '70.50',
  district: '中西區',
  users_required: 5,
  position_filled: 2,
  status: 'OPEN',
  pending_applications: 0,
};

const seeker: JobCardHost<TemporaryListEntry> = { displayStatus: statusBadge, spotAlert: true };
const employer = (current: boolean): JobCardHost<TemporaryListEntry> => ({
  displayStatus: statusBadge,
  current: () => current,
});
const noFlags: JobCardHost<TemporaryListEntry> = { displayStatus: statusBadge };

/**
 * Holds just the latest card, so a test that mounts twice unmounts the first one itself.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * The overrides are spread last, so a field given as undefined replaces the base value: that is
 * how a test takes a field away.
 */
function card(job: Partial<TemporaryListEntry>, host = noFlags) {
  wrapper = mountView(TemporaryJobCard, { job: { ...JOB, ...job }, host });
  return wrapper;
}
const line = (w: VueWrapper, name: string) => w.find(`[data-line="${name}"]`);
/**
 * Null means the line is not drawn at all, an empty string that it is drawn without text; the
 * pending and one-spot tests rely on the difference.
 */
const text = (w: VueWrapper, name: string) => (line(w, name).exists() ? line(w, name).text() : null);

describe.each([
  ['en', { start: 'START TIME', end: 'END TIME', rate: 'HOURLY RATE' }, 'Fri, Mar 5', '2 of 5 places filled'],
  ['ch', { start: '開始時間', end: '結束時間', rate: '時薪' }, '3月5日', '已聘請2人，共需5人'],
] as const)('the temporary job card in %s', (language, labels, day, places) => {
  beforeAll(() => useLanguage(language));

  it('is one button named by what it shows, the day it starts and the places read as filled out of required', () => {
    const tappable = mountView(TemporaryJobCard, { job: JOB, host: noFlags, tappable: true });
    const article = tappable.find('article');
    expect(article.attributes('role')).toBe('button');
    expect(article.attributes('tabindex')).toBe('0');
    // Its name is its own text: the shown "2 / 5" is hidden from screen readers, the words are not.
    expect(article.attributes('aria-label')).toBeUndefined();
    // `text()` gathers hidden parts too, so finding the words here does not tell which ones are
    // read aloud; the aria-hidden span checked below settles that for the figures.
    const name = article.text();
    for (const part of [
      'Banquet Waiter',
      'Harbour Catering',
      day,
      '9:05AM',
      '6:00PM',
      '$70.50',
      '中西區',
      places,
    ])
      expect(name).toContain(part);
    expect(line(tappable, 'positions').find('span[aria-hidden="true"]').text()).toBe('2 / 5');
    tappable.unmount();
    expect(card({}).find('article').attributes('role')).toBeUndefined();
  });

  it('shows the picture, title, company, times, rate, district and positions', () => {
    const w = card({});
    expect(w.find('.zj-card__logo img').attributes('src')).toBe('https://img.test/logo.png');
    expect(text(w, 'title')).toBe('Banquet Waiter');
    expect(text(w, 'company')).toBe('Harbour Catering');
    expect(line(w, 'start').find('.zj-figure__value').text()).toBe('9:05AM');
    expect(line(w, 'start').find('small').text()).toBe('AM');
    expect(line(w, 'end').find('.zj-figure__value').text()).toBe('6:00PM');
    expect(line(w, 'rate').find('.zj-figure__value').text()).toBe('$70.50');
    expect([labels.start, labels.end, labels.rate]).toEqual(
      ['start', 'end', 'rate'].map((l) => line(w, l).find('.zj-figure__label').text()),
    );
    // The district stays as stored, in Chinese, whatever the language.
    expect(text(w, 'district')).toBe('中西區');
    expect(line(w, 'positions').find('span[aria-hidden="true"]').text()).toBe('2 / 5');
  });

  // Only a number above 1 adds the days: 1 and undefined leave the bare name, 2 gives "2 days",
  // and the text '3' is turned into a number before it is compared.
  it.each([
    [1, 'Banquet Waiter'],
    [undefined, 'Banquet Waiter'],
    [2, { en: 'Banquet Waiter 2 days', ch: 'Banquet Waiter 2日' }],
    ['3', { en: 'Banquet Waiter 3 days', ch: 'Banquet Waiter 3日' }],
  ])('titles a job of %s day(s) as %j', (day, title) => {
    const w = card({ day });
    expect(text(w, 'title')).toBe(typeof title === 'string' ? title : title[language]);
  });

  // The base record has no application fields, so the window rule in `badgeOf` stays out of the
  // way and the words come from the host's locale key, translated and upper-cased: SUCCESS reads
  // HIRED, FILLED reads FULL.
  it.each([
    ['OPEN', 'checkmark-circle', 'active', { en: 'OPEN', ch: '接受申請' }],
    ['FILLED', 'close-circle', 'canceled', { en: 'FULL', ch: '已滿' }],
    ['PENDING', 'remove-circle', 'pending', { en: 'PENDING', ch: '待處理' }],
    ['SUCCESS', 'checkmark-circle', 'active', { en: 'HIRED', ch: '已聘用' }],
    ['REJECTED', 'close-circle', 'canceled', { en: 'REJECTED', ch: '已拒絕' }],
    ['CANCELED', 'close-circle', 'canceled', { en: 'CANCELED', ch: '已取消' }],
    ['EXPIRED', 'close-circle', 'canceled', { en: 'EXPIRED', ch: '已過期' }],
    ['SHORTLISTED', 'remove-circle', 'pending', { en: 'SHORTLISTED', ch: '候選名單' }],
  ])('badges the status %s with a %s icon in the %s style', (status, icon, css, words) => {
    const badge = line(card({ status }), 'badge');
    expect(badge.text()).toBe(words[language]);
    expect(badge.find('[data-icon]').attributes('data-icon')).toBe(icon);
    expect(badge.classes()).toContain(css);
  });

  // `badgeOf` turns a missing key into empty text, so the line itself is still drawn, without
  // words or icon.
  it('leaves the badge empty for a status without a badge', () => {
    const badge = line(card({ status: 'ARCHIVED' }), 'badge');
    expect(badge.text()).toBe('');
    expect(badge.find('[data-icon]').exists()).toBe(false);
  });

  // FILLED and FILLED_EMPLOYER both read FULL, so the words prove nothing here; the checkmark and
  // the active style do, as plain FILLED would give close-circle and canceled.
  it('badges the record the way the host says, for the employer full job', () => {
    const host: JobCardHost<TemporaryListEntry> = {
      displayStatus: (_job, part) => statusBadge({ status: 'FILLED_EMPLOYER' }, part),
    };
    const badge = line(card({ status: 'FILLED' }, host), 'badge');
    expect(badge.text()).toBe({ en: 'FULL', ch: '已滿' }[language]);
    expect(badge.find('[data-icon]').attributes('data-icon')).toBe('checkmark-circle');
    expect(badge.classes()).toContain('active');
  });

  // The window counts as closed at 0 or below, and only for an application still pending: 0 and
  // -30 turn PENDING into REJECTED, 60 and a missing value leave it, and SUCCESS with 0 stays
  // HIRED.
  it.each([
    ['a closed window', 'PENDING', 0, 'REJECTED'],
    ['a window past its end', 'PENDING', -30, 'REJECTED'],
    ['an open window', 'PENDING', 60, 'PENDING'],
    ['no computed window', 'PENDING', undefined, 'PENDING'],
    ['a decided application', 'SUCCESS', 0, 'SUCCESS'],
  ])('with %s shows the badge of %s', (_label, applicationStatus, timeLeft, shown) => {
    const entry = {
      status: 'OPEN',
      application_status: applicationStatus,
      job_application_status: 'PENDING',
      timeLeft,
    };
    // The window rule reads `job_application_status` while this host reads `application_status`;
    // both must change together, or SUCCESS with 0 left would still count as pending and show
    // REJECTED.
    if (applicationStatus !== 'PENDING') entry.job_application_status = applicationStatus;
    const host: JobCardHost<TemporaryListEntry> = {
      displayStatus: (job, part) => statusBadge({ status: job.application_status }, part),
    };
    const badge = line(card(entry, host), 'badge');
    const words: Record<string, { en: string; ch: string }> = {
      REJECTED: { en: 'REJECTED', ch: '已拒絕' },
      PENDING: { en: 'PENDING', ch: '待處理' },
      SUCCESS: { en: 'HIRED', ch: '已聘用' },
    };
    expect(badge.text()).toBe(words[shown][language]);
    if (shown === 'REJECTED') {
      expect(badge.find('[data-icon]').attributes('data-icon')).toBe('close-circle');
      expect(badge.classes()).toContain('canceled');
    }
  });

  // Needs both a count other than zero and a host that says the start still lies ahead; a host
  // without `current` counts as a no, even with 3 waiting.
  it.each([
    [
      'a job still ahead with waiting applications',
      3,
      employer(true),
      { en: '3 PENDING APPLICATION', ch: '3 份待處理申請' },
    ],
    ['a past job', 3, employer(false), null],
    ['a host that cannot tell', 3, noFlags, null],
    ['no waiting applications', 0, employer(true), null],
  ])('shows the pending badge for %s', (_label, pending, host, shown) => {
    const w = card({ pending_applications: pending }, host);
    expect(text(w, 'pending')).toBe(shown && shown[language]);
  });

  // Required less filled must be exactly 1 and the host must set `spotAlert`: 5 - 4 passes, 5 - 3
  // = 2 and 5 - 5 = 0 do not, and '5' is read as a number.
  it.each([
    ['one place open, on the find-jobs screen', 5, 4, seeker, true],
    ['two places open', 5, 3, seeker, false],
    ['no place open', 5, 5, seeker, false],
    ['one place open, elsewhere', 5, 4, noFlags, false],
    ['required given as text', '5', 4, seeker, true],
  ])('shows the one-spot-left badge with %s', (_label, required, filled, host, shown) => {
    const w = card({ users_required: required, position_filled: filled }, host);
    expect(text(w, 'spot')).toBe(shown ? { en: 'ONLY ONE SPOT LEFT', ch: '只剩一個空缺' }[language] : null);
  });
});

describe('the temporary job card', () => {
  beforeAll(() => useLanguage('en'));

  it('shows a placeholder without the employer picture and the name of an employer record', () => {
    const w = card({ master_profile_image: undefined, master: { id: 2, name: 'Acme' } });
    expect(w.find('.zj-card__logo img').exists()).toBe(false);
    expect(w.find('.zj-card__logo .zj-icon').exists()).toBe(true);
    expect(text(w, 'company')).toBe('Acme');
  });

  it('draws a record without times or counts without failing', () => {
    const w = card({
      start_time: undefined,
      end_time: 'later',
      hourly_rates: undefined,
      users_required: undefined,
      position_filled: undefined,
    });
    expect(line(w, 'start').find('.zj-figure__value').text()).toBe('');
    expect(line(w, 'rate').find('.zj-figure__value').text()).toBe('$');
    expect(text(w, 'spot')).toBeNull();
  });

  it('draws again in the new language when the language changes', async () => {
    const w = card({ status: 'OPEN' }, seeker);
    expect(text(w, 'badge')).toBe('OPEN');
    await useLanguage('ch');
    await w.vm.$nextTick();
    expect(text(w, 'badge')).toBe('接受申請');
    expect(line(w, 'start').find('.zj-figure__label').text()).toBe('開始時間');
    // `beforeAll` runs once per block, so the next test would otherwise start in Chinese.
    await useLanguage('en');
  });

  it('shows times in local time with the English marker in both languages', async () => {
    await useLanguage('ch');
    // On a twelve-hour clock both hour 0 and hour 12 read 12, so these two values check the marker
    // where it is easiest to get wrong.
    const w = card({ start_time: at(0, 0), end_time: at(12, 30) });
    expect(line(w, 'start').find('.zj-figure__value').text()).toBe('12:00AM');
    expect(line(w, 'end').find('.zj-figure__value').text()).toBe('12:30PM');
    await useLanguage('en');
  });
});
