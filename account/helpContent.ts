/*
 * Holds the fixed Chinese texts for help and about content as plain arrays, with no logic. Icons
 * are typed as `IconName`, so a misspelt one fails type checking.
 */
import type { IconName } from '@/ui/Icon';

/**
 * Entries carry no route or handler; what a press does is up to the code that draws them.
 */
export const HELP_QUICK_ENTRIES: { icon: IconName; label: string }[] = [
  { icon: 'Package', label: '我的订单' },
  { icon: 'Truck', label: '物流查询' },
  { icon: 'Receipt', label: '退款售后' },
  { icon: 'CircleUser', label: '账号问题' },
];

/**
 * The answers state product rules in words, such as the 30 days before a deleted account's email
 * can register again, so they must be edited when a rule changes.
 */
export const HELP_QUESTIONS: { question: string; answer: string }[] = [
  {
    question: '如何修改收货地址？',
    answer:
      '收货地址由买家在聊天中发送给卖家。如需修改，请先在地址列表中编辑地址，再在聊天中重新发送新地址，并与卖家确认。若卖家已确认交易，请尽快与卖家沟通。',
  },
  {
    question: '如何处理退款？',
    answer:
      '平台不代收、代付或托管任何款项，付款与退款均在买卖双方之间直接进行，平台无法退款或垫付。请在聊天中与对方协商退款，款项按原付款方式退回，到账时间以支付渠道为准。如协商未果，可在帮助页面提交反馈，平台核实后可对违规账号进行处理。',
  },
  {
    question: '如何申诉已关闭的订单？',
    answer: '请在帮助页面联系在线客服，并提供订单编号和申诉原因，客服人员会为你核实处理。',
  },
  {
    question: '如何注销账号？',
    answer:
      '可在「设置」-「账号与安全」-「注销账号」中自助注销，需通过学校邮箱验证码确认。注销立即生效且无法恢复，该邮箱 30 天内无法再次注册。注销前请先与对方处理好进行中的订单。',
  },
];

export const ABOUT_CARDS: { icon: IconName; title: string; description: string }[] = [
  {
    icon: 'Info',
    title: '平台简介',
    description: 'Tamberlo 是面向留学生的校园二手交易平台，帮助同学们更高效地转让闲置物品，让校园交易更轻松。',
  },
  {
    icon: 'ShieldCheck',
    title: '账号认证',
    description: '为进一步保障交易安全与商品质量，平台目前仅支持使用学校邮箱注册，尽可能确保社区成员真实可靠。',
  },
  {
    icon: 'MessageCircle',
    title: '建议与反馈',
    description: '如果你在使用过程中有任何建议、问题或反馈，欢迎随时联系我们，我们会认真聆听并持续改进。',
  },
];
