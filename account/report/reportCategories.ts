// The report categories by target: the app lists them and the development server checks against them.
import type { ReportTargetType } from '../../session/enums';

/**
 * The code is what goes into the report body and what a selection is compared by; the label is the
 * text on the chip.
 */
export interface ReportSubReason {
  code: string;
  label: string;
}

/**
 * Codes are unique within one target's list, not across the table: 'impersonation' is a category
 * for a user but a sub-reason of 'rights' for a post. A category is therefore looked up together
 * with its target.
 */
export interface ReportCategory {
  code: string;
  label: string;
  description?: string;
  /**
   * Missing and empty mean the same to the chips and to isReportChoiceComplete: there is no second
   * step.
   */
  subReasons?: ReportSubReason[];
}

export const REPORT_MAX_IMAGES = 4;
/** The largest evidence image after compression (20 MiB). */
export const REPORT_IMAGE_MAX_SIZE_BYTES = 20 * 1024 * 1024;
/** UTF-16 units of the note. */
export const REPORT_NOTE_MAX_LENGTH = 4000;
/** The longer side of an evidence image is reduced to this. */
export const REPORT_IMAGE_MAX_DIMENSION = 1600;

export const REPORT_TITLES: Record<ReportTargetType, string> = {
  user: '举报用户',
  post: '举报商品',
  message: '举报消息',
};

/**
 * The same objects are spread into all three lists, so a change to one entry shows for posts,
 * users and messages alike. The order here is also their order in each list.
 */
const SHARED: ReportCategory[] = [
  {
    code: 'porn',
    label: '色情低俗',
    description: '包含色情、低俗或令人不适的内容。',
    subReasons: [
      { code: 'porn_content', label: '色情内容' },
      { code: 'vulgar_content', label: '低俗擦边' },
      { code: 'sexual_service', label: '疑似色情服务' },
    ],
  },
  {
    code: 'illegal',
    label: '违法犯罪',
    description: '涉及违禁品、诈骗等违法违规行为。',
    subReasons: [
      { code: 'prohibited_goods', label: '违禁品交易' },
      { code: 'fraud', label: '诈骗' },
      { code: 'gamble', label: '赌博' },
      { code: 'other_illegal', label: '其他违法行为' },
    ],
  },
  {
    code: 'political',
    label: '政治敏感',
    description: '散布谣言，扰乱社会秩序，破坏社会稳定等相关内容。',
    subReasons: [
      { code: 'political_rumor', label: '涉政不实信息' },
      { code: 'political_speech', label: '涉政不当言论' },
    ],
  },
  {
    code: 'abuse',
    label: '网络暴力',
    description: '对他人进行辱骂、攻击、恐吓或人肉搜索。',
    subReasons: [
      { code: 'insult', label: '辱骂攻击' },
      { code: 'threat', label: '恐吓威胁' },
      { code: 'privacy_leak', label: '泄露他人隐私' },
    ],
  },
  { code: 'minor', label: '未成年人相关', description: '危害未成年人身心健康的内容或行为。' },
];

/**
 * Without sub-reasons it is complete as soon as it is picked.
 */
const OTHER: ReportCategory = { code: 'other', label: '其他' };

/**
 * Each list runs from the target's own categories to the shared ones and then 'other': 4 + 5 + 1 =
 * 10 for a post and a user, 2 + 5 + 1 = 8 for a message. One code may differ by target: 'fraud'
 * has three sub-reasons for a user and none for a message.
 */
export const REPORT_CATEGORIES: Record<ReportTargetType, ReportCategory[]> = {
  post: [
    {
      code: 'rights',
      label: '侵犯权益',
      description: '盗用他人图片、冒用他人信息或侵犯知识产权。',
      subReasons: [
        { code: 'stolen_images', label: '盗用他人图片' },
        { code: 'impersonation', label: '冒用他人信息' },
        { code: 'ip_infringement', label: '侵犯知识产权' },
      ],
    },
    {
      code: 'counterfeit',
      label: '假冒伪劣商品',
      description: '出售假货、仿品或与描述严重不符的商品。',
      subReasons: [
        { code: 'fake_goods', label: '假货仿品' },
        { code: 'mismatch', label: '与描述严重不符' },
        { code: 'quality_issue', label: '质量问题' },
      ],
    },
    {
      code: 'marketing',
      label: '违规营销',
      description: '虚假宣传、刷单炒信或发布广告引流信息。',
      subReasons: [
        { code: 'false_ad', label: '虚假宣传' },
        { code: 'spam_ad', label: '广告引流' },
        { code: 'fake_orders', label: '刷单炒信' },
      ],
    },
    { code: 'fake_info', label: '不实信息', description: '发布虚假、误导性的商品信息。' },
    ...SHARED,
    OTHER,
  ],
  user: [
    {
      code: 'impersonation',
      label: '冒充他人',
      description: '冒充他人身份、盗用他人头像或资料。',
      subReasons: [
        { code: 'fake_identity', label: '冒充他人身份' },
        { code: 'stolen_profile', label: '盗用他人头像或资料' },
      ],
    },
    {
      code: 'fraud',
      label: '诈骗',
      description: '以交易为名骗取钱财，收款后不发货等。',
      subReasons: [
        { code: 'payment_fraud', label: '收款不发货' },
        { code: 'deposit_fraud', label: '骗取定金' },
        { code: 'offsite_trade', label: '诱导站外交易' },
      ],
    },
    {
      code: 'harassment',
      label: '骚扰辱骂',
      description: '发送骚扰、辱骂或不当言论。',
      subReasons: [
        { code: 'verbal_abuse', label: '辱骂攻击' },
        { code: 'sexual_harassment', label: '性骚扰' },
        { code: 'spam_message', label: '频繁骚扰' },
      ],
    },
    { code: 'marketing', label: '违规营销', description: '发布广告、刷单或其他违规营销行为。' },
    ...SHARED,
    OTHER,
  ],
  message: [
    { code: 'harassment', label: '骚扰辱骂', description: '发送骚扰、辱骂或不当言论。' },
    { code: 'fraud', label: '诈骗', description: '以交易为名骗取钱财。' },
    ...SHARED,
    OTHER,
  ],
};

/**
 * Compares exactly, so 'User', null and undefined are refused. A new member of ReportTargetType
 * has to be added here by hand: the compiler demands it in the Record tables but not in this
 * check.
 */
export function isReportTargetType(value: unknown): value is ReportTargetType {
  return value === 'user' || value === 'post' || value === 'message';
}

/**
 * Searches the target's own list only: 'counterfeit' is found for 'post' and gives undefined for
 * 'user'. A null, undefined or empty code gives undefined without a search, which
 * isReportChoiceComplete treats as not complete.
 */
export function findReportCategory(target: ReportTargetType, code: string | null | undefined): ReportCategory | undefined {
  return code ? REPORT_CATEGORIES[target].find((c) => c.code === code) : undefined;
}

/** A category with sub-reasons needs one of them before the report can go. */
export function isReportChoiceComplete(category: ReportCategory | undefined, subReasonCode: string | null | undefined): boolean {
  if (!category) return false;
  if (!category.subReasons || category.subReasons.length === 0) return true;
  // A null code equals no string, so nothing chosen gives false. For 'counterfeit', 'fake_goods'
  // gives true, while 'stolen_images', which belongs to 'rights', gives false.
  return category.subReasons.some((s) => s.code === subReasonCode);
}
