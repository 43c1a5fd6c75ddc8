// Data a person can sign in with: a few schools in each country the app serves.
import type { Locode, School } from '../session/apiTypes';

/**
 * Position matters: sellers are numbered by it, so a school added earlier in the list shifts the
 * later ones. The first domain becomes the sellers' email domain, and the country code selects the
 * currency of their posts.
 */
export const SEED_SCHOOLS: School[] = [
  { id: 'sch_ubc', name: '不列颠哥伦比亚大学', countryCode: 'CA', domains: ['student.ubc.ca', 'ubc.ca'] },
  { id: 'sch_uoft', name: '多伦多大学', countryCode: 'CA', domains: ['mail.utoronto.ca'] },
  { id: 'sch_mcgill', name: '麦吉尔大学', countryCode: 'CA', domains: ['mail.mcgill.ca'] },
  { id: 'sch_uw', name: '华盛顿大学', countryCode: 'US', domains: ['uw.edu'] },
  { id: 'sch_nyu', name: '纽约大学', countryCode: 'US', domains: ['nyu.edu'] },
  { id: 'sch_ucla', name: '加州大学洛杉矶分校', countryCode: 'US', domains: ['g.ucla.edu', 'ucla.edu'] },
  { id: 'sch_ucl', name: '伦敦大学学院', countryCode: 'GB', domains: ['ucl.ac.uk'] },
  { id: 'sch_manchester', name: '曼彻斯特大学', countryCode: 'GB', domains: ['student.manchester.ac.uk'] },
  { id: 'sch_edinburgh', name: '爱丁堡大学', countryCode: 'GB', domains: ['ed.ac.uk'] },
  { id: 'sch_unimelb', name: '墨尔本大学', countryCode: 'AU', domains: ['student.unimelb.edu.au'] },
  { id: 'sch_usyd', name: '悉尼大学', countryCode: 'AU', domains: ['uni.sydney.edu.au'] },
  { id: 'sch_unsw', name: '新南威尔士大学', countryCode: 'AU', domains: ['ad.unsw.edu.au'] },
  // A school whose domains are not known yet: not selectable in the school picker.
  { id: 'sch_pending', name: '待审核学校', countryCode: 'CA', domains: [] },
];

/**
 * The ids are the keys of the item templates in `seedPosts`. Categories are drawn by index, so
 * reordering or extending this list changes the seeded market.
 */
export const SEED_CATEGORIES: { id: string; name: string }[] = [
  { id: 'cat_electronics', name: '数码电子' },
  { id: 'cat_books', name: '书籍教材' },
  { id: 'cat_furniture', name: '家具家居' },
  { id: 'cat_clothing', name: '服饰鞋包' },
  { id: 'cat_beauty', name: '美妆护肤' },
  { id: 'cat_sports', name: '运动户外' },
  { id: 'cat_kitchen', name: '厨房用品' },
  { id: 'cat_tickets', name: '票券卡券' },
  { id: 'cat_other', name: '其他' },
];

/**
 * Each pair is a code followed by its name, from the largest area to the smallest.
 */
const row = (c: [string, string], s: [string, string], r: [string, string]): Locode => ({
  countryCode: c[0],
  countryName: c[1],
  subdivisionCode: s[0],
  subdivisionName: s[1],
  regionCode: r[0],
  regionName: r[1],
});

/**
 * The country; the 'CA' in the subdivision pair of the Los Angeles row below is California.
 */
const CA: [string, string] = ['CA', '加拿大'];
const US: [string, string] = ['US', '美国'];
const GB: [string, string] = ['GB', '英国'];
const AU: [string, string] = ['AU', '澳大利亚'];

/**
 * One flat row per region, with country and subdivision repeated: Vancouver and Richmond both
 * carry CA and BC. A subdivision code therefore does not identify a row, and it needs its country
 * beside it to be read correctly.
 */
export const SEED_LOCODES: Locode[] = [
  row(CA, ['BC', '不列颠哥伦比亚省'], ['VAN', '温哥华']),
  row(CA, ['BC', '不列颠哥伦比亚省'], ['RMD', '列治文']),
  row(CA, ['ON', '安大略省'], ['TOR', '多伦多']),
  row(CA, ['QC', '魁北克省'], ['MTR', '蒙特利尔']),
  row(US, ['WA', '华盛顿州'], ['SEA', '西雅图']),
  row(US, ['NY', '纽约州'], ['NYC', '纽约']),
  row(US, ['CA', '加利福尼亚州'], ['LAX', '洛杉矶']),
  row(GB, ['ENG', '英格兰'], ['LON', '伦敦']),
  row(GB, ['ENG', '英格兰'], ['MNC', '曼彻斯特']),
  row(GB, ['SCT', '苏格兰'], ['EDI', '爱丁堡']),
  row(AU, ['VIC', '维多利亚州'], ['MEL', '墨尔本']),
  row(AU, ['NSW', '新南威尔士州'], ['SYD', '悉尼']),
];
