import { compareByPinyin } from './compareByPinyin';

describe('compareByPinyin', () => {
  it('orders Chinese names by their reading, not by code point', () => {
    // 北 (bei) < 清 (qing) < 浙 (zhe); by code point 浙 (U+6D59) would come before 清 (U+6E05).
    expect(['浙江大学', '清华大学', '北京大学'].sort(compareByPinyin)).toEqual(['北京大学', '清华大学', '浙江大学']);
  });

  it('gives 0 for equal texts and opposite signs for swapped ones', () => {
    expect(compareByPinyin('复旦大学', '复旦大学')).toBe(0);
    expect(Math.sign(compareByPinyin('安徽大学', '重庆大学'))).toBe(-Math.sign(compareByPinyin('重庆大学', '安徽大学')));
  });
});
