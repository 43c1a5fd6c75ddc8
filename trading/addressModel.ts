// The address record, the form's values and its validation.
import { z } from 'zod';

import type { Address, AddressFields } from '@/session/apiTypes';
import { ADDRESS_MAX_LENGTH, ADDRESS_NAME_MAX_LENGTH, ADDRESS_PHONE_MAX_LENGTH } from '@/session/userConstants';

export { ADDRESS_MAX_LENGTH, ADDRESS_NAME_MAX_LENGTH, ADDRESS_PHONE_MAX_LENGTH };
export type { Address };

/** Lines of the street address a list row shows before it is cut. */
export const ADDRESS_PREVIEW_LINES = 2;

/** What the form yields and what create and update send. */
export interface AddressFormValues extends AddressFields {
  setDefault?: boolean;
}

/** Only what an address says, without the book's id and the server's region label. */
export function addressFieldsOf(address: AddressFields): AddressFields {
  const { name, phone, address: street, regionCode, subdivisionCode, countryCode } = address;
  return { name, phone, address: street, regionCode, subdivisionCode, countryCode };
}

const text = (empty: string, label: string, max: number) =>
  z.string().trim().min(1, empty).max(max, `${label}不能超过 ${max} 个字符`);

// The codes come from the region wheel as they are; they are not trimmed.
export const addressCreateForm = z.object({
  name: text('请输入联系人姓名', '联系人姓名', ADDRESS_NAME_MAX_LENGTH),
  phone: text('请输入联系电话', '联系电话', ADDRESS_PHONE_MAX_LENGTH),
  address: text('请输入详细地址', '详细地址', ADDRESS_MAX_LENGTH),
  regionCode: z.string().min(1, '请选择地区'),
  subdivisionCode: z.string().min(1, '请选择省/州'),
  countryCode: z.string().min(1, '请选择国家'),
  setDefault: z.boolean().optional(),
}) satisfies z.ZodType<AddressFormValues>;

export const addressEditForm = addressCreateForm;
