/*
 * Mounts a single permanent job card and checks the text, icons and style classes it draws from a
 * job entry. Most cases go through card(), which lays a few changed fields over one sample job,
 * and read the result by the data-line names of the card's parts. The main suite runs once in
 * English and once in Chinese, with the expected words held beside each case; the last suite
 * covers absent values in English.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import PermanentJobCard from './PermanentJobCard.vue';
import type { JobCardHost, PermanentListEntry } from './host';
import { mountView, statusBadge, useLanguage } from '../../testing/job-views';

/**
 * The unit and district are stored in Chinese, so the English run shows that the card translates
 * them. A salary_max of 0 means that the sample has a single salary and no range.
 */
const JOB: PermanentListEntry = {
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

const host: JobCardHost<PermanentListEntry> = { displayStatus: statusBadge };

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * Changed fields are spread over the sample, and one given as undefined overrides it, which is how
 * a test takes a value away. The wrapper is kept for afterEach to unmount.
 */
function card(job: Partial<PermanentListEntry>, with_ = host) {
  wrapper = mountView(PermanentJobCard, { job: { ...JOB, ...job }, host: with_ });
  return wrapper;
}
const line = (w: VueWrapper, name: string) => w.find(`[data-line="${name}"]`);
/**
 * Gives null when the part is not drawn and an empty string when it is drawn without text. The
 * tests rely on the difference: the pending badge disappears, while the status badge for an
 * unknown status stays but is empty.
 */
const text = (w: VueWrapper, name: string) => (line(w, name).exists() ? line(w, name).text() : null);
/**
 * The unit sits inside the value element, so its text is cut off the end. '$12,000Per Month' has
 * 16 characters and the unit 9, which leaves the 7 of '$12,000'. Without a unit nothing is cut.
 */
const amount = (w: VueWrapper) => {
  const value = line(w, 'salary').find('.zj-figure__value');
  const unit = value.find('small');
  return value.text().slice(0, value.text().length - (unit.exists() ? unit.text().length : 0));
};

describe.each([
  ['en', { unit: 'Per Month', label: 'SALARY', district: 'Central and Western', status: 'OPEN' }],
  ['ch', { unit: '月薪', label: '薪金', district: '中西區', status: '接受申請' }],
] as const)('the permanent job card in %s', (language, words) => {
  beforeAll(() => useLanguage(language));

  it('is one button named by its position, employer, salary, place and status when it opens the job', () => {
    // Mounted directly because card() does not pass tappable. This wrapper is therefore not the
    // one afterEach knows, and the test unmounts it itself.
    const w = mountView(PermanentJobCard, { job: { ...JOB, salary_max: 15000 }, host, tappable: true });
    const article = w.find('article');
    expect(article.attributes('role')).toBe('button');
    for (const part of [
      'Restaurant Supervisor',
      'Harbour Catering',
      '$12,000 - 15,000',
      words.unit,
      words.district,
      words.status,
    ]) {
      expect(article.text()).toContain(part);
    }
    w.unmount();
  });

  it('shows the picture, position, company, salary with its unit and label, and the district', () => {
    const w = card({});
    expect(w.find('.zj-card__logo img').attributes('src')).toBe('https://img.test/logo.png');
    expect(text(w, 'title')).toBe('Restaurant Supervisor');
    expect(text(w, 'company')).toBe('Harbour Catering');
    expect(amount(w)).toBe('$12,000');
    expect(line(w, 'salary').find('small').text()).toBe(words.unit);
    expect(line(w, 'salary').find('.zj-figure__label').text()).toBe(words.label);
    // The district goes through the table: its English name in English.
    expect(text(w, 'district')).toBe(words.district);
  });

  // A maximum of 0, undefined, -1 or the same amount as the minimum gives a single figure; a
  // higher one gives a range with one dollar sign. Numeric strings are treated as numbers, and
  // decimals are rounded to three places: 9999.1239 becomes 9,999.124.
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
    expect(amount(card({ salary, salary_max }))).toBe(shown);
  });

  // The text need not match the status code: FILLED reads FULL in English.
  it.each([
    ['OPEN', 'checkmark-circle', 'active', { en: 'OPEN', ch: '接受申請' }],
    ['FILLED', 'close-circle', 'canceled', { en: 'FULL', ch: '已滿' }],
    ['SHORTLISTED', 'remove-circle', 'pending', { en: 'SHORTLISTED', ch: '候選名單' }],
  ])('badges the status %s with a %s icon in the %s style', (status, icon, css, shown) => {
    const badge = line(card({ status }), 'badge');
    expect(badge.text()).toBe(shown[language]);
    expect(badge.find('[data-icon]').attributes('data-icon')).toBe(icon);
    expect(badge.classes()).toContain(css);
  });

  it('reads REJECTED for a pending application whose window has closed', () => {
    // This host takes the badge from the application's status, not from the job's, which is still
    // OPEN in the sample.
    const seekerHost: JobCardHost<PermanentListEntry> = {
      displayStatus: (job, part) => statusBadge({ status: job.application_status }, part),
    };
    const entry = { application_status: 'PENDING', job_application_status: 'PENDING' };
    // With no time left the badge reads REJECTED although the entry still says PENDING; with 3600
    // left, the same entry reads PENDING.
    expect(text(card({ ...entry, timeLeft: 0 }, seekerHost), 'badge')).toBe(
      { en: 'REJECTED', ch: '已拒絕' }[language],
    );
    expect(text(card({ ...entry, timeLeft: 3600 }, seekerHost), 'badge')).toBe(
      { en: 'PENDING', ch: '待處理' }[language],
    );
  });

  // The count may be a number or a numeric string. Zero and undefined both leave the badge out.
  it.each([
    [4, { en: '4 PENDING APPLICATION', ch: '4 份待處理申請' }],
    ['2', { en: '2 PENDING APPLICATION', ch: '2 份待處理申請' }],
    [0, null],
    [undefined, null],
  ])('with %j waiting applications shows the pending badge %j, whatever the dates', (pending, shown) => {
    // A null expectation passes through unchanged and matches the null that text() gives for a
    // part not drawn. The cast lets the string case past the type check.
    expect(text(card({ pending_applications: pending as number }), 'pending')).toBe(shown && shown[language]);
    // The job seeker's own applications never show it.
    expect(text(card({ pending_applications: pending as number }, { ...host, hidesPending: true }), 'pending')).toBeNull();
  });
});

describe('the permanent job card', () => {
  beforeAll(() => useLanguage('en'));

  it('leaves the badge empty for an unknown status and the unit out when there is none', () => {
    const w = card({ status: undefined, salary_unit: undefined });
    expect(text(w, 'badge')).toBe('');
    expect(line(w, 'salary').find('small').exists()).toBe(false);
  });
});
