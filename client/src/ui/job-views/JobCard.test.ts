/*
 * Mounts JobCard as a temporary and as a permanent job, in English and Chinese, and reads the
 * drawn text back through the data-line attributes. Each case lays a few changed fields over a
 * complete base record and picks a host, whose flags and callbacks decide which badges may appear.
 * The shared cases run for both kinds in both languages, followed by those of one kind, and the
 * last group runs in English and covers incomplete records, language changes and redraws. One
 * wrapper is shared by the file, so mounting a card through the helper unmounts the one before,
 * and a test that switches language must switch back.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nextTick, reactive, type ComponentInternalInstance } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import JobCard from './JobCard.vue';
import type { JobCardHost, PermanentListEntry, TemporaryListEntry } from './host';
import { mountView, statusBadge, useLanguage } from '../../testing/job-views';

/**
 * Both kinds in one type, so that a single Partial can override fields of either record.
 */
type Entry = TemporaryListEntry & PermanentListEntry;
type Host = JobCardHost<Entry>;

/**
 * Builds the moment in local time and stores it as UTC, so the card, which shows local time, reads
 * 9:05 in whatever zone the tests run. Months count from 0: 2 is March, and 5 March 2021 is a
 * Friday.
 */
const at = (h: number, m: number) => new Date(2021, 2, 5, h, m).toISOString();

/**
 * Chosen so that no extra shows by default: one day adds nothing to the title, 5 required less 2
 * filled leaves three places, and no application waits.
 */
const TEMPORARY: TemporaryListEntry = {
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

/**
 * A salary_max of 0 means no upper end, so this record shows a single amount. The unit is stored
 * in Chinese and worded by the card for the language in use.
 */
const PERMANENT: PermanentListEntry = {
  id: 9,
  position: 'Restaurant Supervisor',
  master: 'Harbour Catering',
  master_profile_image: 'https://img.test/logo.png',
  salary: 12000,
  salary_max: 0,
  salary_unit: '月薪',
  district: '中西區',
  status: 'OPEN',
  pending_applications: 0,
};

/**
 * The const assertion keeps kind as its literal values, which mountCard's parameter asks for; a
 * plain string would not type-check.
 */
const KINDS = [
  { kind: 'temporary', base: TEMPORARY, title: 'Banquet Waiter' },
  { kind: 'permanent', base: PERMANENT, title: 'Restaurant Supervisor' },
] as const;

/**
 * Neither spotAlert nor current is set, so under this host the one-spot-left badge stays away, and
 * so does a temporary job's pending badge.
 */
const noFlags: Host = { displayStatus: statusBadge };
const seeker: Host = { displayStatus: statusBadge, spotAlert: true };
/**
 * The argument is the answer current gives for whatever job it is asked about: true for one still
 * ahead, false for a past one.
 */
const employer = (current: boolean): Host => ({ displayStatus: statusBadge, current: () => current });

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * The overrides are spread last, so passing undefined for a field removes the base value; that is
 * how cases describe an incomplete record. Mounting again unmounts the previous card, so finish
 * reading one wrapper before asking for the next.
 */
function mountCard(kind: 'temporary' | 'permanent', job: Partial<Entry>, host: Host = noFlags, tappable?: boolean) {
  const base = kind === 'temporary' ? TEMPORARY : PERMANENT;
  wrapper?.unmount();
  wrapper = mountView(JobCard, { kind, job: { ...base, ...job }, host, tappable });
  return wrapper;
}
const temporary = (job: Partial<Entry>, host?: Host) => mountCard('temporary', job, host);
const permanent = (job: Partial<Entry>, host?: Host) => mountCard('permanent', job, host);
const line = (w: VueWrapper, name: string) => w.find(`[data-line="${name}"]`);
/**
 * Tells a missing line (null) from one that is drawn but empty (""). The badge cases rely on the
 * difference.
 */
const text = (w: VueWrapper, name: string) => (line(w, name).exists() ? line(w, name).text() : null);
/**
 * The unit sits in a small element inside the value, so its length is cut off the end: "$12,000Per
 * Month" is 16 characters, less 9 for the unit, which leaves "$12,000". Without a unit nothing is
 * cut.
 */
const amount = (w: VueWrapper) => {
  const value = line(w, 'salary').find('.zj-figure__value');
  const unit = value.find('small');
  return value.text().slice(0, value.text().length - (unit.exists() ? unit.text().length : 0));
};

// The callback runs while tests are collected, so tables may be indexed by language right away;
// the language itself is set only when the group starts to run.
describe.each(['en', 'ch'] as const)('both job cards in %s', (language) => {
  beforeAll(() => useLanguage(language));

  describe.each(KINDS)('the $kind card', ({ kind, title }) => {
    it('is one button when it opens the job, and no button when it does not', () => {
      const article = mountCard(kind, {}, noFlags, true).find('article');
      expect(article.attributes('role')).toBe('button');
      expect(article.attributes('tabindex')).toBe('0');
      // Its name is its own text.
      expect(article.attributes('aria-label')).toBeUndefined();
      expect(article.classes()).toEqual(expect.arrayContaining(['zj-card', `is-${kind}`, 'is-tappable']));
      // The same card without tappable: both button attributes must be gone, or keyboard and
      // screen reader users would meet a button that does nothing.
      const still = mountCard(kind, {}).find('article');
      expect(still.attributes('role')).toBeUndefined();
      expect(still.attributes('tabindex')).toBeUndefined();
    });

    it('shows the picture, title and company, or a placeholder and the name of an employer record', () => {
      const w = mountCard(kind, {});
      expect(w.find('.zj-card__logo img').attributes('src')).toBe('https://img.test/logo.png');
      expect(text(w, 'title')).toBe(title);
      expect(text(w, 'company')).toBe('Harbour Catering');
      // The employer may come as a plain string or as a record with a name, and the company line
      // has to read the same way from both.
      const bare = mountCard(kind, { master_profile_image: undefined, master: { id: 2, name: 'Acme' } });
      expect(bare.find('.zj-card__logo img').exists()).toBe(false);
      expect(bare.find('.zj-card__logo .zj-icon').exists()).toBe(true);
      expect(text(bare, 'company')).toBe('Acme');
    });

    // The words are not always the status itself: FILLED reads FULL and SUCCESS reads HIRED.
    // Statuses also share looks, as PENDING and SHORTLISTED do.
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
      const badge = line(mountCard(kind, { status }), 'badge');
      expect(badge.text()).toBe(words[language]);
      expect(badge.find('[data-icon]').attributes('data-icon')).toBe(icon);
      expect(badge.classes()).toContain(css);
    });

    // For a status with no wording the badge line is still drawn, only with no text and no icon,
    // so the raw status never reaches the user.
    it.each(['ARCHIVED', undefined])('leaves the badge empty for the status %s', (status) => {
      const badge = line(mountCard(kind, { status }), 'badge');
      expect(badge.text()).toBe('');
      expect(badge.find('[data-icon]').exists()).toBe(false);
    });

    it('badges the record the way the host says, for the employer full job', () => {
      // The host's answer wins over the record's own status. Both FILLED and FILLED_EMPLOYER read
      // FULL, so the icon and the style are what prove which one was used.
      const host: Host = { displayStatus: (_job, part) => statusBadge({ status: 'FILLED_EMPLOYER' }, part) };
      const badge = line(mountCard(kind, { status: 'FILLED' }, host), 'badge');
      expect(badge.text()).toBe({ en: 'FULL', ch: '已滿' }[language]);
      expect(badge.find('[data-icon]').attributes('data-icon')).toBe('checkmark-circle');
      expect(badge.classes()).toContain('active');
    });

    // Only a pending application is affected by timeLeft: at 0 or below it shows as rejected,
    // above 0 it stays pending. An undefined timeLeft must not count as 0, and SUCCESS stays as it
    // is even at 0.
    it.each([
      ['a closed window', 'PENDING', 0, 'REJECTED'],
      ['a window past its end', 'PENDING', -30, 'REJECTED'],
      ['an open window', 'PENDING', 60, 'PENDING'],
      ['an open window of an hour', 'PENDING', 3600, 'PENDING'],
      ['no computed window', 'PENDING', undefined, 'PENDING'],
      ['a decided application', 'SUCCESS', 0, 'SUCCESS'],
    ])('with %s shows the badge of %s', (_label, applicationStatus, timeLeft, shown) => {
      const entry = { status: 'OPEN', application_status: applicationStatus, job_application_status: applicationStatus, timeLeft };
      // This host looks at application_status alone and ignores timeLeft, so turning a closed
      // window into a rejection is left to the card.
      const host: Host = { displayStatus: (job, part) => statusBadge({ status: job.application_status }, part) };
      const badge = line(mountCard(kind, entry, host), 'badge');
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
  });

  describe('the temporary card', () => {
    const labels = { en: { start: 'START TIME', end: 'END TIME', rate: 'HOURLY RATE' }, ch: { start: '開始時間', end: '結束時間', rate: '時薪' } }[language];

    it('is named by what it shows, the day it starts and the places read as filled out of required', () => {
      // A tappable card has no aria-label and is named by its text, so whatever a screen reader
      // user needs must be found in that text.
      const article = mountCard('temporary', {}, noFlags, true).find('article');
      const day = { en: 'Fri, Mar 5', ch: '3月5日' }[language];
      const places = { en: '2 of 5 places filled', ch: '已聘請2人，共需5人' }[language];
      for (const part of ['Banquet Waiter', 'Harbour Catering', day, '9:05AM', '6:00PM', '$70.50', '中西區', places])
        expect(article.text()).toContain(part);
      // The shown "2 / 5" is hidden from screen readers, the words are not.
      expect(line(wrapper!, 'positions').find('span[aria-hidden="true"]').text()).toBe('2 / 5');
    });

    it('shows the times, rate, district and positions', () => {
      const w = temporary({});
      // The value's text includes the small marker, hence "9:05AM" here and "AM" alone on the next
      // line.
      expect(line(w, 'start').find('.zj-figure__value').text()).toBe('9:05AM');
      expect(line(w, 'start').find('small').text()).toBe('AM');
      expect(line(w, 'end').find('.zj-figure__value').text()).toBe('6:00PM');
      expect(line(w, 'rate').find('.zj-figure__value').text()).toBe('$70.50');
      expect(line(w, 'rate').find('small').exists()).toBe(false);
      expect([labels.start, labels.end, labels.rate]).toEqual(
        ['start', 'end', 'rate'].map((l) => line(w, l).find('.zj-figure__label').text()),
      );
      // The is-single class belongs to the permanent card, which has one figure where this one has
      // three.
      expect(w.find('.zj-card__figures').classes()).not.toContain('is-single');
      // The district stays as stored, in Chinese, whatever the language.
      expect(text(w, 'district')).toBe('中西區');
      expect(line(w, 'positions').find('span[aria-hidden="true"]').text()).toBe('2 / 5');
      expect(line(w, 'salary').exists()).toBe(false);
    });

    // Days are added to the title from 2 up; 1 and undefined leave the bare name. The count may
    // also arrive as text, as "3" does.
    it.each([
      [1, 'Banquet Waiter'],
      [undefined, 'Banquet Waiter'],
      [2, { en: 'Banquet Waiter 2 days', ch: 'Banquet Waiter 2日' }],
      ['3', { en: 'Banquet Waiter 3 days', ch: 'Banquet Waiter 3日' }],
    ])('titles a job of %s day(s) as %j', (day, title) => {
      expect(text(temporary({ day }), 'title')).toBe(typeof title === 'string' ? title : title[language]);
    });

    // Two things must hold together: a count above 0 and a host whose current returns true. A host
    // without current counts as not knowing, and the badge stays away.
    it.each([
      ['a job still ahead with waiting applications', 3, employer(true), { en: '3 PENDING APPLICATION', ch: '3 份待處理申請' }],
      ['a past job', 3, employer(false), null],
      ['a host that cannot tell', 3, noFlags, null],
      ['no waiting applications', 0, employer(true), null],
    ])('shows the pending badge for %s', (_label, pending, host, shown) => {
      // A null row stays null through the && and matches what text gives for a missing line, so
      // the badge must be absent and not just empty.
      expect(text(temporary({ pending_applications: pending }, host), 'pending')).toBe(shown && shown[language]);
    });

    // Exactly one place must be open and the host must set spotAlert: 5 - 4 = 1 shows the badge,
    // while 5 - 3 = 2 and 5 - 5 = 0 do not. A required count given as the text "5" has to work out
    // the same.
    it.each([
      ['one place open, on the find-jobs screen', 5, 4, seeker, true],
      ['two places open', 5, 3, seeker, false],
      ['no place open', 5, 5, seeker, false],
      ['one place open, elsewhere', 5, 4, noFlags, false],
      ['required given as text', '5', 4, seeker, true],
    ])('shows the one-spot-left badge with %s', (_label, required, filled, host, shown) => {
      const w = temporary({ users_required: required, position_filled: filled }, host);
      expect(text(w, 'spot')).toBe(shown ? { en: 'ONLY ONE SPOT LEFT', ch: '只剩一個空缺' }[language] : null);
    });
  });

  describe('the permanent card', () => {
    // Unlike the temporary card, this one translates the district: the stored 中西區 reads "Central
    // and Western" in English.
    const words = {
      en: { unit: 'Per Month', label: 'SALARY', district: 'Central and Western', status: 'OPEN' },
      ch: { unit: '月薪', label: '薪金', district: '中西區', status: '接受申請' },
    }[language];

    it('is named by its position, employer, salary, place and status when it opens the job', () => {
      const article = mountCard('permanent', { salary_max: 15000 }, noFlags, true).find('article');
      for (const part of ['Restaurant Supervisor', 'Harbour Catering', '$12,000 - 15,000', words.unit, words.district, words.status])
        expect(article.text()).toContain(part);
    });

    it('shows the salary with its unit and label, and the district through the table', () => {
      const w = permanent({});
      expect(amount(w)).toBe('$12,000');
      expect(line(w, 'salary').find('small').text()).toBe(words.unit);
      expect(line(w, 'salary').find('.zj-figure__label').text()).toBe(words.label);
      expect(w.find('.zj-card__figures').classes()).toContain('is-single');
      // Its English name in English.
      expect(text(w, 'district')).toBe(words.district);
      // Lines of the temporary card must be absent here, not drawn empty.
      for (const temporaryOnly of ['start', 'positions', 'spot', 'action']) expect(line(w, temporaryOnly).exists()).toBe(false);
    });

    // The upper end is left out when it is 0, -1, undefined or equal to the salary, also when both
    // are text. Amounts get thousands separators and at most three decimals: 9999.1239 becomes
    // 9,999.124, while 8500.5 keeps its single one.
    it.each([
      [12000, 0, '$12,000'],
      [12000, 15000, '$12,000 - 15,000'],
      [12000, 12000, '$12,000'],
      ['12000', '12000', '$12,000'],
      [12000, undefined, '$12,000'],
      [8500.5, 9999.1239, '$8,500.5 - 9,999.124'],
      [1234567, '2000000', '$1,234,567 - 2,000,000'],
      [65, -1, '$65'],
    ])('shows a salary of %j to %j as %s', (salary, salary_max, shown) => {
      expect(amount(permanent({ salary, salary_max }))).toBe(shown);
    });

    // The host here has no current, so the count alone decides, unlike on the temporary card. A
    // host with hidesPending suppresses the badge whatever the count.
    it.each([
      [4, { en: '4 PENDING APPLICATION', ch: '4 份待處理申請' }],
      ['2', { en: '2 PENDING APPLICATION', ch: '2 份待處理申請' }],
      [0, null],
      [undefined, null],
    ])('with %j waiting applications shows the pending badge %j, whatever the dates', (pending, shown) => {
      // The cast is for the type checker only; some rows pass text or undefined on purpose.
      expect(text(permanent({ pending_applications: pending as number }), 'pending')).toBe(shown && shown[language]);
      // The job seeker's own applications never show it.
      expect(text(permanent({ pending_applications: pending as number }, { ...noFlags, hidesPending: true }), 'pending')).toBeNull();
    });
  });
});

describe('the job cards in English', () => {
  beforeAll(() => useLanguage('en'));

  // Neither a missing start time nor an end_time that is no date may make the render throw. A
  // missing time leaves its value empty, and a missing rate leaves just the dollar sign.
  it('draw a temporary record without times or counts without failing', () => {
    const w = temporary({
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

  it('leave the unit out of a permanent salary without one', () => {
    expect(line(permanent({ salary_unit: undefined }), 'salary').find('small').exists()).toBe(false);
  });

  it('draw again in the new language when the language changes', async () => {
    const w = temporary({ status: 'OPEN' }, seeker);
    expect(text(w, 'badge')).toBe('OPEN');
    await useLanguage('ch');
    // The card is not mounted again: the mounted one has to follow the language by itself, on
    // Vue's next render.
    await w.vm.$nextTick();
    expect(text(w, 'badge')).toBe('接受申請');
    expect(line(w, 'start').find('.zj-figure__label').text()).toBe('開始時間');
    // The group sets English only once, before its first test, so leaving Chinese on would break
    // the tests that follow.
    await useLanguage('en');
  });

  it('follow the answer window, drawn again only when a tick changes the badge', async () => {
    // The record is reactive and changed in place, so each tick reaches the mounted card. The card
    // is mounted directly because mountCard would copy the fields into a new object and cut that
    // link.
    const job = reactive({ ...TEMPORARY, job_application_status: 'PENDING', timeLeft: 2 });
    const host: Host = { displayStatus: (entry, part) => statusBadge({ status: entry.job_application_status }, part) };
    wrapper?.unmount();
    wrapper = mountView(JobCard, { kind: 'temporary', job, host });
    // Vue stores a new subTree at every render of a component, so comparing the object by identity
    // tells whether the card was drawn again.
    const drawn = () => (wrapper!.vm.$ as ComponentInternalInstance).subTree;
    const first = drawn();
    job.timeLeft = 1;
    await nextTick();
    // Going from 2 to 1 leaves the window open and the badge the same, so the card must not
    // render. A list of cards with running countdowns would otherwise redraw every card at every
    // tick.
    expect(drawn()).toBe(first);
    expect(text(wrapper, 'badge')).toBe('PENDING');
    job.timeLeft = 0;
    await nextTick();
    expect(text(wrapper, 'badge')).toBe('REJECTED');
    // Reaching 0 changes PENDING to REJECTED, and this time a new render is expected.
    expect(drawn()).not.toBe(first);
  });

  it('show times in local time with the English marker in both languages', async () => {
    await useLanguage('ch');
    // The two edges of the 12-hour clock: hour 0 must read 12 with AM, and half past noon must
    // stay 12 with PM.
    const w = temporary({ start_time: at(0, 0), end_time: at(12, 30) });
    expect(line(w, 'start').find('.zj-figure__value').text()).toBe('12:00AM');
    expect(line(w, 'end').find('.zj-figure__value').text()).toBe('12:30PM');
    await useLanguage('en');
  });
});
