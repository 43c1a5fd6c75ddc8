/*
 * Checks the payment method table and the functions that read it: titles, summaries, length limits
 * and the form's validation schema. The table cases pin order, texts and field keys, because lists
 * and summaries follow the table's order. The later cases feed saved details, including blank and
 * missing ones, through the readers, then form values through the schema.
 */
import { PaymentMethod } from '@/session/enums';
import { PAYMENT_METHOD_FIELD_KEYS } from '@/session/userConstants';

import {
  buildMethodSchema,
  clampPaymentMethodFieldValue,
  getMethodDetail,
  getMethodTitle,
  getPaymentMethodFieldMaxLength,
  getPaymentMethodMeta,
  isMethodFilled,
  PAYMENT_METHOD_MAP,
  PAYMENT_METHODS,
  summarizeMethod,
} from './paymentMethods';

describe('the table', () => {
  it('lists the eleven methods in display order, each with the fields the server accepts', () => {
    expect(PAYMENT_METHODS.map((m) => m.key)).toEqual([
      'wechat',
      'alipay',
      'emt',
      'paypal',
      'zelle',
      'venmo',
      'cashapp',
      'faster_payments',
      'osko',
      'payid',
      'other',
    ]);
    // Compared as sets because the enumeration's order may differ; a method added to only one side
    // fails here.
    expect(new Set(PAYMENT_METHODS.map((m) => m.key))).toEqual(new Set(Object.values(PaymentMethod)));
    for (const meta of PAYMENT_METHODS) {
      // Field order counts too, as both sides are arrays.
      expect(meta.fields.map((f) => f.key)).toEqual(PAYMENT_METHOD_FIELD_KEYS[meta.key]);
      // Identity, not equality: the map holds the table's own rows, so both views cannot drift
      // apart.
      expect(PAYMENT_METHOD_MAP[meta.key]).toBe(meta);
    }
  });

  // Each field is listed as key, label, placeholder and effective limit. Only the name of "other"
  // has a limit of 20; a field without its own maximum gets 50.
  test.each([
    ['wechat', '微信', [['id', '微信号', '请输入微信号', 50]]],
    ['cashapp', 'Cash App', [['cashtag', 'Cashtag', '例如 $username', 50]]],
    [
      'faster_payments',
      'Faster Payments（英国）',
      [
        ['sortCode', 'Sort code（6位）', '例如 123456', 50],
        ['accountNumber', '账号（8位）', '请输入账号', 50],
        ['accountName', '账户名', '请输入账户名', 50],
      ],
    ],
    [
      'other',
      '其他',
      [
        ['label', '名称', '收款方式名称', 20],
        ['detail', '详情', '请输入收款信息', 50],
      ],
    ],
  ] as const)('%s: label, fields and limits', (method, label, fields) => {
    const meta = getPaymentMethodMeta(method)!;
    expect(meta.label).toBe(label);
    expect(meta.fields.map((f) => [f.key, f.label, f.placeholder, getPaymentMethodFieldMaxLength(method, f.key)])).toEqual(fields);
    expect(meta.fields.every((f) => f.keyboardType === undefined)).toBe(true);
  });
});

describe('reading a detail', () => {
  // Blank values are dropped before joining, but kept values are not trimmed: " Ann " after the
  // separator's own space gives two spaces in the first case.
  test.each([
    ['faster_payments with an empty account number', 'faster_payments', { sortCode: '12 34', accountNumber: '', accountName: ' Ann ' }, '12 34 ·  Ann '],
    ['faster_payments with a blank account number', 'faster_payments', { sortCode: 'ab', accountNumber: '   ', accountName: 'Ann' }, 'ab · Ann'],
    ['other, whatever its name', 'other', { label: '银行卡', detail: '6222 0000' }, '6222 0000'],
    ['wechat', 'wechat', { id: 'wx_123' }, 'wx_123'],
    ['no detail', 'wechat', null, ''],
  ] as const)('summarizeMethod of %s', (_label, method, detail, summary) => {
    expect(summarizeMethod(method, detail)).toBe(summary);
  });

  // An empty saved name falls back to the table's label, and only "other" takes its title from the
  // detail.
  test.each([
    ['other', { label: '' }, '其他'],
    ['other', { label: '银行卡' }, '银行卡'],
    ['other', null, '其他'],
    ['venmo', { username: 'ann' }, 'Venmo'],
  ] as const)('getMethodTitle(%s, %j) is %s', (method, detail, title) => {
    expect(getMethodTitle(method, detail)).toBe(title);
  });

  // One value with something besides whitespace is enough; the other fields may stay blank.
  test.each([
    [{ id: '  ' }, false],
    [{ sortCode: ' ', accountNumber: '\t', accountName: '' }, false],
    [{ id: ' x ' }, true],
    [null, false],
  ])('isMethodFilled(%j) is %s', (detail, filled) => {
    expect(isMethodFilled(detail)).toBe(filled);
  });

  // A missing map and a missing entry both come back as null, so callers have a single empty case
  // to handle.
  it('finds a saved detail and nothing for a missing map or entry', () => {
    expect(getMethodDetail({ wechat: { id: 'a' } }, 'wechat')).toEqual({ id: 'a' });
    expect(getMethodDetail({ wechat: { id: 'a' } }, 'alipay')).toBeNull();
    expect(getMethodDetail(undefined, 'wechat')).toBeNull();
  });

  // An unknown field key falls back to the general limit of 50 instead of failing. With a limit of
  // 20, twenty emoji are 40 units and are cut to 20 units, which is ten emoji.
  test.each([
    ['other', 'label', 20],
    ['other', 'detail', 50],
    ['wechat', 'id', 50],
    ['wechat', 'nonsense', 50],
  ] as const)('clamps %s.%s at %i UTF-16 units', (method, field, max) => {
    expect(getPaymentMethodFieldMaxLength(method, field)).toBe(max);
    expect(clampPaymentMethodFieldValue(method, field, 'x'.repeat(max + 5))).toHaveLength(max);
    expect(clampPaymentMethodFieldValue(method, field, 'y'.repeat(max))).toBe('y'.repeat(max));
    // A character outside the BMP is two units.
    expect(clampPaymentMethodFieldValue(method, field, '😀'.repeat(max))).toHaveLength(max);
  });
});

describe('buildMethodSchema', () => {
  // Reduces a parse to pairs of field path and message, with an empty list for success, so a case
  // states exactly which fields were refused.
  const messages = (method: PaymentMethod, values: Record<string, string>) => {
    const result = buildMethodSchema(method).safeParse(values);
    return result.success ? [] : result.error.issues.map((i) => [i.path.join('.'), i.message]);
  };

  // Trimming runs before the length checks, so spaces alone count as empty and get the required
  // message. A missing key is not a string at all and gets the library's own type message, so only
  // its presence is checked.
  test.each([
    ['a WeChat id of spaces', 'wechat', { id: '   ' }, [['id', '请填写微信号']]],
    ['a WeChat id of 51 units', 'wechat', { id: 'x'.repeat(51) }, [['id', '微信号不能超过50个字符']]],
    ['a missing name of "other"', 'other', { detail: 'x' }, [['label', expect.any(String)]]],
    ['a name of "other" of 21 units', 'other', { label: 'x'.repeat(21), detail: 'y' }, [['label', '名称不能超过20个字符']]],
  ] as const)('refuses %s', (_label, method, values, expected) => {
    expect(messages(method, values)).toEqual(expected);
  });

  it('hands on trimmed values and takes any text, a sort code of letters too', () => {
    // The label mentions six digits, yet letters pass: the schema checks presence and length, not
    // format.
    const parsed = buildMethodSchema('faster_payments').parse({ sortCode: ' abcdef ', accountNumber: 'x', accountName: 'Ann' });
    expect(parsed).toEqual({ sortCode: 'abcdef', accountNumber: 'x', accountName: 'Ann' });
    // The bound is on the trimmed text.
    expect(buildMethodSchema('wechat').parse({ id: ` ${'x'.repeat(50)} ` })).toEqual({ id: 'x'.repeat(50) });
  });
});
