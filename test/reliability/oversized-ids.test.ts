/*
 * Checks that digit runs beyond the safe integer range are refused, not rounded, when ids and
 * integers are read from text or markup. The readers are called directly on strings or small
 * elements, and the two list extractors get a page that mixes oversized and ordinary ids. What
 * stands for a refusal differs: the achievement reader gives 0, the other single-value readers
 * give null, and the lists omit the entry.
 */
import { _extractAchievementId } from '../../src/services/student-api/achievements';
import { _extractApplicationId } from '../../src/services/student-api/applications';
import { _extractId, css, parseHtml, queryOne } from '../../src/services/student-api/html';
import { extractJobCities, extractJobs } from '../../src/services/student-api/jobs';
import { parseInteger } from '../../src/services/student-api/profile';

// 2^53 + 1 reads back as 2^53: acting on it would delete or open another record.
const PAST_SAFE = '9007199254740993';
/**
 * Forty nines parse to a finite double near 1e40, so a check for NaN or Infinity alone would let
 * this through.
 */
const HUGE = '9'.repeat(40);
const doc = (body: string) => parseHtml(`<!DOCTYPE html><html><body>${body}</body></html>`);
const element = (markup: string) => queryOne(doc(`<div id="x">${markup}</div>`), css('#x'))!;

describe('numbers too large to be an id', () => {
  it.each([
    [`/student/jobs/${PAST_SAFE}`, null],
    [`/student/jobs/${HUGE}`, null],
    ['/student/jobs/9007199254740991', 9007199254740991],
    ['/student/jobs/0042', 42],
  ])('_extractId of %s gives %j', (text, id) => {
    // 9007199254740991 is 2^53 - 1, the largest safe integer, so the limit itself must still be
    // accepted; 0042 must lose its leading zeros and read as 42.
    expect(_extractId(text, '/student/jobs/')).toBe(id);
  });

  it.each([PAST_SAFE, HUGE, `-${PAST_SAFE}`])('parseInteger of %s gives none', (digits) => {
    expect(parseInteger(digits)).toBeNull();
  });

  it('leave a vacancy card or city out instead of rounding it onto another', () => {
    const page = doc(`
      <div class="card-hover"><a href="/student/jobs/${PAST_SAFE}"><h5>Rounded</h5></a></div>
      <div class="card-hover"><a href="/student/jobs/5"><h5>Kept</h5></a></div>
      <select name="city_id"><option value="${HUGE}">Far</option><option value="2">Samarqand</option></select>`);
    expect(extractJobs(page).map((job) => [job.id, job.title])).toEqual([[5, 'Kept']]);
    expect(extractJobCities(page)).toEqual([{ id: 2, name: 'Samarqand' }]);
  });

  it.each([
    [
      'an application chat button',
      () => _extractApplicationId(element(`<button onclick="toggleChat(${PAST_SAFE})"></button>`)),
      null,
    ],
    [
      'an achievement delete button',
      () => _extractAchievementId(element(`<button onclick="deleteYutuq(${HUGE})"></button>`)),
      0,
    ],
    [
      'an achievement delete form',
      () => _extractAchievementId(element(`<form action="/student/yutuqlar/delete/${PAST_SAFE}"></form>`)),
      0,
    ],
  ])('%s reads as carrying no number', (_case, read, expected) => {
    expect(read()).toBe(expected);
  });
});
