/*
 * Checks the address form's schema by parsing plain values, without drawing the form. Each refusal
 * starts from one valid address with a single field spoilt, so the expected list shows that this
 * field alone complains, and with one message.
 */
import { addressCreateForm, addressEditForm, type AddressFormValues } from './addressModel';

const VALID: AddressFormValues = {
  name: '王小明',
  phone: '4165550100',
  address: '27 King St',
  regionCode: 'TOR',
  subdivisionCode: 'ON',
  countryCode: 'CA',
};

/**
 * Returns [path, message] pairs, for example [['name', '请输入联系人姓名']], and an empty list when the
 * values pass. The given fields replace those of VALID.
 */
const messagesOf = (values: Partial<AddressFormValues>) => {
  const result = addressCreateForm.safeParse({ ...VALID, ...values });
  return result.success ? [] : result.error.issues.map((i) => [i.path.join('.'), i.message]);
};

describe('the address form', () => {
  // The lengths are one past each limit: 201, 21 and 501. Blanks are trimmed before the minimum is
  // checked, so three spaces count as an empty name.
  test.each<[string, Partial<AddressFormValues>, string[][]]>([
    ['a name of blanks', { name: '   ' }, [['name', '请输入联系人姓名']]],
    ['a name of 201 units', { name: 'x'.repeat(201) }, [['name', '联系人姓名不能超过 200 个字符']]],
    ['an empty phone', { phone: '' }, [['phone', '请输入联系电话']]],
    ['a phone of 21 units', { phone: '1'.repeat(21) }, [['phone', '联系电话不能超过 20 个字符']]],
    ['an address of blanks', { address: ' \n ' }, [['address', '请输入详细地址']]],
    ['an address of 501 units', { address: '街'.repeat(501) }, [['address', '详细地址不能超过 500 个字符']]],
    ['no region', { regionCode: '' }, [['regionCode', '请选择地区']]],
    ['no subdivision', { subdivisionCode: '' }, [['subdivisionCode', '请选择省/州']]],
    ['no country', { countryCode: '' }, [['countryCode', '请选择国家']]],
  ])('refuses %s', (_label, values, expected) => {
    expect(messagesOf(values)).toEqual(expected);
  });

  // The name is 204 units long as entered and 200 once trimmed, so it passes only because trimming
  // comes before the maximum.
  it('hands on the texts trimmed, the codes as entered, the longest values within their limits', () => {
    const parsed = addressEditForm.parse({
      ...VALID,
      name: `  ${'名'.repeat(200)}  `,
      phone: ' 110 ',
      address: ` ${'x'.repeat(500)}`,
      regionCode: ' TOR ',
      setDefault: true,
    });
    expect(parsed).toEqual({
      ...VALID,
      name: '名'.repeat(200),
      phone: '110',
      address: 'x'.repeat(500),
      regionCode: ' TOR ',
      setDefault: true,
    });
    // A missing setDefault stays missing and does not become false.
    expect(addressCreateForm.parse(VALID)).not.toHaveProperty('setDefault');
  });
});
