/*
 * Checks the shape of the category table and the rule for when a choice can be sent. The cases
 * look a category up by target and code, then ask whether it is complete with a given sub-reason
 * or with none.
 */
import { findReportCategory, isReportChoiceComplete, REPORT_CATEGORIES } from './reportCategories';

test('a post and a user have 10 categories, a message 8, the five shared ones once each', () => {
  expect(Object.fromEntries(Object.entries(REPORT_CATEGORIES).map(([t, list]) => [t, list.length]))).toEqual({ post: 10, user: 10, message: 8 });
  for (const list of Object.values(REPORT_CATEGORIES)) {
    const codes = list.map((c) => c.code);
    expect(new Set(codes).size).toBe(codes.length);
    // Six codes: the five shared ones and 'other', which closes each list.
    expect(codes.slice(-6)).toEqual(['porn', 'illegal', 'political', 'abuse', 'minor', 'other']);
  }
});

// 'harassment' appears twice on purpose: it has sub-reasons for a user but none for a message.
test.each([
  ['post', 'fake_info', true],
  ['post', 'minor', true],
  ['user', 'other', true],
  ['message', 'harassment', true],
  ['message', 'fraud', true],
  ['user', 'harassment', false],
  ['post', 'counterfeit', false],
  ['user', 'fraud', false],
] as const)('%s "%s" can be sent without a sub-reason: %p', (target, code, complete) => {
  expect(isReportChoiceComplete(findReportCategory(target, code), null)).toBe(complete);
});

test('a sub-reason of the category completes it; one of another category does not', () => {
  const counterfeit = findReportCategory('post', 'counterfeit');
  expect(isReportChoiceComplete(counterfeit, 'fake_goods')).toBe(true);
  expect(isReportChoiceComplete(counterfeit, 'stolen_images')).toBe(false);
});
