/*
 * Checks how raw profile data becomes what a screen shows: verdicts, n/a values, language keys and
 * a video address. Each case passes a small literal straight to a pure function, so nothing is
 * mounted and no order of tests matters.
 */
import { describe, expect, it } from 'vitest';
import { NOT_AVAILABLE, displayName, languagePills, personalInformation, reviewLines, videoAddress } from './seeker-view';

const API = 'http://api.test/';

describe('the job seeker profile as employers and the job seeker read it', () => {
  it.each([
    [{ rating: 5 }, 'hire', '“Must Hire!”'],
    [{ rating: 0 }, 'unsatisfied', '“Not Satisfied”'],
    [{ rating: 4 }, undefined, ''],
    [{}, undefined, ''],
  ])('a review %j has the verdict %s', (review, verdict, caption) => {
    // A rating of 0 is a verdict of its own, so it must not be treated like a missing one.
    expect(reviewLines([review])[0]).toMatchObject({ verdict, caption });
  });

  it('reads a missing name, gender, birth day or description as n/a', () => {
    expect(displayName({ name: '' })).toEqual(NOT_AVAILABLE);
    // Gender 0 is falsy and becomes n/a without being looked up.
    expect(personalInformation({ physical: { gender: 0 }, bio: '' }).map((row) => row.value)).toEqual([NOT_AVAILABLE, NOT_AVAILABLE, NOT_AVAILABLE]);
  });

  it('lists the three languages in order, a level not sent left without its words', () => {
    expect(languagePills({ english: 2 })).toEqual([
      { labelKey: 'CANTONESE', levelKey: undefined },
      { labelKey: 'ENGLISH', levelKey: 'FLUENT' },
      { labelKey: 'MANDARIN', levelKey: undefined },
    ]);
  });

  it('embeds only a video the player may show, trimmed', () => {
    expect(videoAddress({ interview_url: ' https://www.youtube.com/embed/a ' }, ['www.youtube.com'], API)).toMatch(/^https:\/\/www\.youtube\.com\/embed\/a\?/);
    // The listed host does not help an address with a script scheme.
    expect(videoAddress({ interview_url: 'javascript:alert(1)' }, ['www.youtube.com'], API)).toBeUndefined();
  });
});
