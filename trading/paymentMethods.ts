// The payment methods a seller can keep, and how a saved detail is read. The app stores and shows these texts
// only: no field is checked for a format.
import { z } from 'zod';

import type { PaymentMethodDetail, UserPaymentMethods } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';
import {
  PAYMENT_METHOD_OTHER_LABEL_MAX_LENGTH,
  PAYMENT_METHOD_VALUE_MAX_LENGTH,
  type PaymentMethodFieldKey,
} from '@/session/userConstants';
import type { IconName } from '@/ui/Icon';

export { PAYMENT_METHOD_OTHER_LABEL_MAX_LENGTH, PAYMENT_METHOD_VALUE_MAX_LENGTH };
export type { PaymentMethodDetail, UserPaymentMethods };

export interface PaymentMethodField {
  key: PaymentMethodFieldKey;
  label: string;
  placeholder: string;
  /** `PAYMENT_METHOD_VALUE_MAX_LENGTH` when absent. */
  maxLength?: number;
  keyboardType?: 'default' | 'email-address' | 'phone-pad' | 'number-pad';
}

export interface PaymentMethodMeta {
  key: PaymentMethod;
  label: string;
  fields: PaymentMethodField[];
}

export const PAYMENT_METHOD_FEATURE_ICON: IconName = 'CreditCard';
export const paymentMethodFeatureIconPropsCompact = { size: 16, strokeWidth: 1.5, color: 'foreground' } as const;

/** In display order: every list and summary follows this order, not the enumeration's. */
export const PAYMENT_METHODS: readonly PaymentMethodMeta[] = [
  { key: 'wechat', label: '微信', fields: [{ key: 'id', label: '微信号', placeholder: '请输入微信号' }] },
  { key: 'alipay', label: '支付宝', fields: [{ key: 'account', label: '支付宝账号', placeholder: '手机号或邮箱' }] },
  {
    key: 'emt',
    label: 'Interac e-Transfer (EMT)',
    fields: [{ key: 'account', label: '邮箱或电话', placeholder: '请输入邮箱或电话' }],
  },
  {
    key: 'paypal',
    label: 'PayPal',
    fields: [{ key: 'account', label: '邮箱 / 电话 / 链接', placeholder: '请输入邮箱、电话或链接' }],
  },
  { key: 'zelle', label: 'Zelle', fields: [{ key: 'account', label: '邮箱或电话', placeholder: '请输入邮箱或电话' }] },
  { key: 'venmo', label: 'Venmo', fields: [{ key: 'username', label: '用户名', placeholder: '请输入用户名' }] },
  { key: 'cashapp', label: 'Cash App', fields: [{ key: 'cashtag', label: 'Cashtag', placeholder: '例如 $username' }] },
  {
    key: 'faster_payments',
    label: 'Faster Payments（英国）',
    fields: [
      { key: 'sortCode', label: 'Sort code（6位）', placeholder: '例如 123456' },
      { key: 'accountNumber', label: '账号（8位）', placeholder: '请输入账号' },
      { key: 'accountName', label: '账户名', placeholder: '请输入账户名' },
    ],
  },
  {
    key: 'osko',
    label: '银行转账 / Osko（澳大利亚）',
    fields: [
      { key: 'bsb', label: 'BSB（6位）', placeholder: '例如 123456' },
      { key: 'accountNumber', label: '账号', placeholder: '请输入账号' },
      { key: 'accountName', label: '账户名', placeholder: '请输入账户名' },
    ],
  },
  {
    key: 'payid',
    label: 'PayID（澳大利亚）',
    fields: [{ key: 'account', label: '手机 / 邮箱 / ABN', placeholder: '请输入手机、邮箱或 ABN' }],
  },
  {
    key: 'other',
    label: '其他',
    fields: [
      { key: 'label', label: '名称', placeholder: '收款方式名称', maxLength: PAYMENT_METHOD_OTHER_LABEL_MAX_LENGTH },
      { key: 'detail', label: '详情', placeholder: '请输入收款信息', maxLength: PAYMENT_METHOD_VALUE_MAX_LENGTH },
    ],
  },
];

export const PAYMENT_METHOD_MAP = Object.fromEntries(PAYMENT_METHODS.map((meta) => [meta.key, meta])) as Record<
  PaymentMethod,
  PaymentMethodMeta
>;

/** The table row of a method; undefined for a code the table does not know (a card from a newer app). */
export function getPaymentMethodMeta(method: PaymentMethod): PaymentMethodMeta | undefined {
  return Object.hasOwn(PAYMENT_METHOD_MAP, method) ? PAYMENT_METHOD_MAP[method] : undefined;
}

export function getPaymentMethodFieldMaxLength(method: PaymentMethod, fieldKey: string): number {
  const field = getPaymentMethodMeta(method)?.fields.find((f) => f.key === fieldKey);
  return field?.maxLength ?? PAYMENT_METHOD_VALUE_MAX_LENGTH;
}

export function getMethodDetail(methods: UserPaymentMethods | null | undefined, method: PaymentMethod): PaymentMethodDetail | null {
  if (!methods || !Object.hasOwn(methods, method)) return null;
  return methods[method] ?? null;
}

export function isMethodFilled(detail: PaymentMethodDetail | null | undefined): boolean {
  if (!detail) return false;
  return Object.values(detail).some((value) => typeof value === 'string' && value.trim() !== '');
}

export function getMethodTitle(method: PaymentMethod, detail: PaymentMethodDetail | null | undefined): string {
  if (method === 'other') {
    const label = detail?.label;
    if (typeof label === 'string' && label !== '') return label;
  }
  return getPaymentMethodMeta(method)?.label ?? method;
}

/** The text cut to the field's maximum, counted in UTF-16 units. */
export function clampPaymentMethodFieldValue(method: PaymentMethod, fieldKey: string, text: string): string {
  return text.slice(0, getPaymentMethodFieldMaxLength(method, fieldKey));
}

/** The filled values in table order joined by " · "; the name of "other" is its title, so it stays out. */
export function summarizeMethod(method: PaymentMethod, detail: PaymentMethodDetail | null | undefined): string {
  if (!detail) return '';
  const fields = getPaymentMethodMeta(method)?.fields ?? [];
  return fields
    .filter((field) => !(method === 'other' && field.key === 'label'))
    .map((field) => detail[field.key])
    .filter((value): value is string => typeof value === 'string' && value.trim() !== '')
    .join(' · ');
}

/** The form of one method: every field required, trimmed first, within its maximum. */
export function buildMethodSchema(method: PaymentMethod) {
  const fields = getPaymentMethodMeta(method)?.fields ?? [];
  const shape: Record<string, z.ZodType<string, string>> = {};
  for (const field of fields) {
    const max = field.maxLength ?? PAYMENT_METHOD_VALUE_MAX_LENGTH;
    shape[field.key] = z
      .string()
      .trim()
      .min(1, `请填写${field.label}`)
      .max(max, `${field.label}不能超过${max}个字符`);
  }
  return z.object(shape);
}
