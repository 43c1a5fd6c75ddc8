import { getPostShareUrl } from '@/posts/model/postFormat';

import { derivePostShareText, deriveShareTitle } from './shareText';
import { SELF_SHARED_SHARE_IDS_MAX, clearSelfSharedShareIds, isSelfSharedShareId, markSelfSharedShareId, usePostShareLinkStore } from './stores/usePostShareLinkStore';

describe('deriveShareTitle', () => {
  test.each([
    [1000000, 'C$10000'],
    [1000001, 'C$1.00万'],
    [1234567, 'C$1.23万'],
    [99, 'C$0.99'],
    [10, 'C$0.1'],
    [1205, 'C$12.05'],
  ])('%i cents → %s', (price, title) => {
    expect(deriveShareTitle({ price, description: '' })).toBe(title);
  });

  test.each([
    ['the first line only', '宜家台灯，九成新。\n毕业回国', 'USD', 'US$12 · 宜家台灯，九成新。'],
    ['a leading line break, so no " · "', '\n第二行有字', 'GBP', '£12'],
    ['a leading CRLF', '\r\n第二行', 'AUD', 'A$12'],
    ['tabs and runs of spaces collapsed', '  台灯\t\t九成新   出 ', 'XYZ', '$12 · 台灯 九成新 出'],
  ])('takes %s', (_case, description, currency, title) => {
    expect(deriveShareTitle({ price: 1200, currency, description })).toBe(title);
  });

  it('cuts 61 units to 59 and "…", keeps 60 whole', () => {
    const head = 'C$1 · ';
    const sixty = head + 'a'.repeat(60 - head.length);
    expect(deriveShareTitle({ price: 100, description: sixty.slice(head.length) })).toBe(sixty);
    const cut = deriveShareTitle({ price: 100, description: `${sixty.slice(head.length)}b` });
    expect([cut.length, cut.endsWith('…'), cut.slice(0, 59)]).toEqual([60, true, sixty.slice(0, 59)]);
  });
});

describe('derivePostShareText', () => {
  const post = { username: '林小雨', price: 1250, currency: 'CAD', description: '宜家台灯\n九成新' };
  test.each([
    [new Date(2026, 0, 1, 9), 0, '1.00', '01/01'],
    [new Date(2026, 11, 31, 23, 59), 0.999, '8.99', '12/31'],
    [new Date(2026, 2, 5), 0.5, '5.00', '03/05'],
  ])('on %s with random %d', (date, random, number, day) => {
    const url = 'https://share.example/post/AbCdEfGhIjK';
    const text = derivePostShareText({ ...post, url }, { random: () => random, now: () => date });
    expect(text).toBe(`${number} 复制打开Tamberlo，看看【林小雨】C$12.5 · 宜家台灯 ${url} ${day}`);
  });

  test.each([
    ['https://share.example', 'https://share.example/post/AbCdEfGhIjK'],
    ['https://share.example/', 'https://share.example/post/AbCdEfGhIjK'],
    ['https://share.example///', 'https://share.example/post/AbCdEfGhIjK'],
    ['', '/post/AbCdEfGhIjK'],
    [undefined, '/post/AbCdEfGhIjK'],
  ])('links under the base %j', (base, url) => {
    expect(getPostShareUrl('AbCdEfGhIjK', base)).toBe(url);
  });
});

describe('the share ids of this device', () => {
  beforeEach(() => {
    clearSelfSharedShareIds();
    usePostShareLinkStore.getState().clearAll();
  });

  it('drops the first of 51 self-shared ids; a repeat neither duplicates nor moves', () => {
    for (let i = 0; i < SELF_SHARED_SHARE_IDS_MAX; i += 1) markSelfSharedShareId(`id${i}`);
    markSelfSharedShareId('id0');
    markSelfSharedShareId('id50');
    // id0 kept its place as the oldest, so the 51st distinct id pushed it out.
    expect([isSelfSharedShareId('id0'), isSelfSharedShareId('id1'), isSelfSharedShareId('id50')]).toEqual([false, true, true]);
  });

  it('knows an id stored under any post as its own until cleared, one id per post', () => {
    const store = usePostShareLinkStore.getState();
    store.setShareId('p1', 'sh1');
    store.setShareId('p2', 'sh2');
    store.setShareId('p1', 'sh3');
    expect([store.getShareId('p1'), store.isOwnShareId('sh2'), store.isOwnShareId('sh1'), store.getShareId('constructor')]).toEqual(['sh3', true, false, undefined]);
    store.clearAll();
    expect(usePostShareLinkStore.getState().isOwnShareId('sh2')).toBe(false);
  });
});
