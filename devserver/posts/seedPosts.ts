// A believable campus market: sellers at every seeded school, about 200 posts with Chinese descriptions,
// prices in each school's currency, some sold or hidden, 1 to 9 images of varied shapes. Deterministic, so a
// reset gives the same market.
import type { Db } from '../db';
import { SEED_CATEGORIES, SEED_SCHOOLS } from '../seed';

/**
 * Also the modulus for the wishlist marks at the end, so they point at posts that exist; ids run
 * from pst_0001 to pst_0200.
 */
export const SEED_POST_COUNT = 200;

/** Campus positions, for the distance of posts to the viewer. */
export const SCHOOL_POSITIONS: Readonly<Record<string, [number, number]>> = {
  sch_ubc: [49.2606, -123.246],
  sch_uoft: [43.6629, -79.3957],
  sch_mcgill: [45.5048, -73.5772],
  sch_uw: [47.6553, -122.3035],
  sch_nyu: [40.7295, -73.9965],
  sch_ucla: [34.0689, -118.4452],
  sch_ucl: [51.5246, -0.134],
  sch_manchester: [53.4668, -2.2339],
  sch_edinburgh: [55.9445, -3.1892],
  sch_unimelb: [-37.7963, 144.9614],
  sch_usyd: [-33.8886, 151.1873],
  sch_unsw: [-33.9173, 151.2313],
};

/**
 * A country without an entry here falls back to CAD when its posts are inserted.
 */
const CURRENCY_BY_COUNTRY: Readonly<Record<string, string>> = { CA: 'CAD', US: 'USD', GB: 'GBP', AU: 'AUD' };

// Shapes of photos people take: portrait, square, landscape, panorama, tall screenshots.
const IMAGE_SIZES: readonly [number, number][] = [
  [720, 960],
  [768, 1024],
  [800, 800],
  [960, 720],
  [1024, 576],
  [540, 960],
  [640, 960],
  [960, 540],
  [900, 1200],
];

/**
 * Both bounds are inclusive, and a draw may add up to 99 hundredths on top of `max`.
 */
interface ItemTemplate {
  name: string;
  /** Price range in whole currency units. */
  min: number;
  max: number;
}

/**
 * Keyed by the ids in SEED_CATEGORIES. A category without an entry draws from `cat_other`, so that
 * key has to stay.
 */
const ITEMS: Readonly<Record<string, ItemTemplate[]>> = {
  cat_electronics: [
    { name: 'iPad Air 第五代 64G', min: 280, max: 420 },
    { name: '索尼降噪耳机 WH-1000XM4', min: 120, max: 200 },
    { name: '罗技无线鼠标', min: 10, max: 30 },
    { name: '27寸 4K 显示器', min: 150, max: 260 },
    { name: 'Switch 游戏机带两个手柄', min: 180, max: 260 },
    { name: '机械键盘 茶轴', min: 35, max: 80 },
    { name: 'Kindle 电子书阅读器', min: 50, max: 90 },
  ],
  cat_books: [
    { name: '微积分教材（第八版）', min: 20, max: 60 },
    { name: '有机化学课本 附习题册', min: 30, max: 70 },
    { name: '经济学原理 曼昆', min: 15, max: 40 },
    { name: '雅思真题全套', min: 10, max: 25 },
    { name: '线性代数及其应用', min: 20, max: 45 },
  ],
  cat_furniture: [
    { name: '宜家书桌 120cm', min: 30, max: 70 },
    { name: '人体工学椅', min: 60, max: 150 },
    { name: '护眼台灯 可调光', min: 10, max: 25 },
    { name: '单人床垫 九成新', min: 60, max: 140 },
    { name: '五层书架', min: 15, max: 40 },
  ],
  cat_clothing: [
    { name: '加拿大鹅羽绒服 M 码', min: 350, max: 650 },
    { name: '耐克跑鞋 42 码', min: 40, max: 90 },
    { name: '羊毛大衣 女款', min: 60, max: 160 },
    { name: '双肩包 通勤款', min: 20, max: 50 },
  ],
  cat_beauty: [
    { name: '未拆封面霜', min: 20, max: 60 },
    { name: '吹风机', min: 40, max: 200 },
    { name: '香水 50ml 用过两次', min: 50, max: 110 },
  ],
  cat_sports: [
    { name: '公路自行车 带锁', min: 150, max: 420 },
    { name: '瑜伽垫和泡沫轴', min: 10, max: 30 },
    { name: '滑雪板 含固定器', min: 120, max: 300 },
    { name: '羽毛球拍一对', min: 20, max: 60 },
  ],
  cat_kitchen: [
    { name: '电饭煲 3L', min: 20, max: 50 },
    { name: '空气炸锅', min: 30, max: 70 },
    { name: '不粘锅三件套', min: 15, max: 40 },
    { name: '咖啡机 胶囊款', min: 40, max: 90 },
  ],
  cat_tickets: [
    { name: '演唱会门票两张', min: 80, max: 300 },
    { name: '健身房月卡转让', min: 25, max: 60 },
    { name: '二手车 2015 年 丰田卡罗拉', min: 9000, max: 16000 },
  ],
  cat_other: [
    { name: '绿植 龟背竹', min: 8, max: 25 },
    { name: '搬家打包纸箱 十个', min: 0, max: 5 },
    { name: '行李箱 28 寸', min: 30, max: 70 },
  ],
};

const CONDITIONS = ['全新未拆封', '九成新', '八成新', '正常使用痕迹', '几乎没用过'];
const REASONS = ['毕业回国，低价出', '搬家带不走', '买了新的，闲置了', '换专业用不上了', '宿舍放不下'];
const NOTES = ['可以小刀', '价格可议', '不议价，诚心要的私聊', '周末可以当面看货', '图书馆门口交易'];
const DELIVERY = ['pickup', 'deliver', 'ship', 'ship_self_pay'] as const;
/**
 * Twelve names serve 24 sellers; the appended number keeps them apart, as in 阿杰1 and 阿杰13.
 */
const SELLER_NAMES = ['小林', '阿杰', 'Cathy', '王同学', '大橙子', 'Leo', '晴天', '豆包', '阿May', '老陈', 'Kiki', '周周'];

const SELLER_BIOS = ['毕业清仓，东西都很新，欢迎来问', '周末在图书馆附近，可以当面交易', '只出自用闲置，诚信交易', ''];
const SELLER_SEXES = ['female', 'male', 'other'] as const;
/** The seller who keeps their wishlist to themselves. */
export const SEED_PRIVATE_WISHLIST_SELLER = 'usr_seed_24';

/** A small seeded generator (mulberry32): the same market after every reset. */
export function seededRandom(seed: number) {
  // The state is kept as an unsigned 32-bit number, here and after each step.
  let t = seed >>> 0;
  const next = () => {
    t = (t + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round large
    // products and change the sequence.
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `pick` cannot index past
    // the end of a list.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends can come up: int(1, 9) is 1 + floor(next * 9), which is 1 to 9.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // All three advance the same state, so one draw added or removed anywhere shifts every value
  // drawn after it.
  return { next, int, pick };
}

/**
 * Sellers are written first, because posts are dealt out to them by index; the wishlist marks come
 * last, as they name finished posts.
 */
export function seedPosts(db: Db) {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM post').get() as { n: number };
  // Any post at all stops the seeding. `seedOrders` inserts posts too, so running it first on an
  // empty database can leave this market out.
  if (existing.n > 0) return;
  const rand = seededRandom(20260101);
  // A seller's email needs a domain, so a school without one gets no sellers. Twelve schools
  // remain, which makes 24 sellers.
  const schools = SEED_SCHOOLS.filter((s) => s.domains.length > 0);
  // Months count from 0: this is 1 November 2026 UTC, a fixed time so that post dates do not
  // depend on the day of seeding.
  const start = Date.UTC(2026, 10, 1);

  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO app_user (id, school_email, school_id, username, bio, sex, entry_year, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'active', ?)`,
  );
  const insertSettings = db.prepare('INSERT OR IGNORE INTO user_settings (user_id, data) VALUES (?, ?)');
  // REPLACE rather than IGNORE: activity is relative to the present and is refreshed even for an
  // account that already exists.
  const insertActivity = db.prepare('INSERT OR REPLACE INTO user_activity (user_id, last_request_at) VALUES (?, ?)');
  const now = Date.now();
  const sellers: { id: string; schoolId: string; countryCode: string }[] = [];
  schools.forEach((school, i) => {
    for (let k = 0; k < 2; k += 1) {
      // Runs from 1 to 24 without gaps: the second school (i = 1) has sellers 3 and 4.
      const n = i * 2 + k + 1;
      const id = `usr_seed_${String(n).padStart(2, '0')}`;
      insertUser.run(
        id,
        `seller${n}@${school.domains[0]}`,
        school.id,
        `${SELLER_NAMES[n % SELLER_NAMES.length]}${n}`,
        // Every third seller leaves the bio and sex empty, so profiles show their fallbacks too.
        n % 3 === 0 ? null : SELLER_BIOS[n % SELLER_BIOS.length],
        n % 3 === 0 ? null : SELLER_SEXES[n % SELLER_SEXES.length],
        2021 + (n % 5),
        start,
      );
      // This is the second seller of the twelfth school (11 * 2 + 1 + 1 = 24); with fewer schools
      // no seller would match.
      const settings = id === SEED_PRIVATE_WISHLIST_SELLER ? { publicWishlists: false } : {};
      insertSettings.run(id, JSON.stringify(settings));
      // The first seller of each school has an odd number and was active two hours ago, the second
      // three days ago.
      insertActivity.run(id, now - (n % 2 === 1 ? 2 * 3_600_000 : 3 * 86_400_000));
      sellers.push({ id, schoolId: school.id, countryCode: school.countryCode });
    }
  });

  const insertPost = db.prepare(
    `INSERT INTO post (id, user_id, school_id, status, is_sold, description, price, original_price, currency,
       delivery_pref, num_views, seed_wishlists, seed_bargains, latitude, longitude, rank, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO post_image (id, post_id, width, height, sort_order, hue, pattern) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare('INSERT INTO post_category (post_id, category_id) VALUES (?, ?)');

  for (let i = 0; i < SEED_POST_COUNT; i += 1) {
    const id = `pst_${String(i + 1).padStart(4, '0')}`;
    // Dealt out in turn: the first 8 sellers get 9 posts, the other 16 get 8. The wishlist loop
    // below relies on this rule to recognise a seller's own posts.
    const seller = sellers[i % sellers.length];
    const category = SEED_CATEGORIES[rand.int(0, SEED_CATEGORIES.length - 1)];
    const item = rand.pick(ITEMS[category.id] ?? ITEMS.cat_other);
    const units = rand.int(item.min, item.max);
    // Prices are stored in hundredths: 12 units with an extra of 99 become 1299. About 30% of
    // posts get such an extra.
    const price = units * 100 + (rand.next() < 0.3 ? rand.pick([50, 99, 5]) : 0);
    // Between 1.3 and 2.3 times the price, so 1000 gives 1300 to 2300; about 40% of posts have
    // none.
    const originalPrice = rand.next() < 0.6 ? Math.round(price * (1.3 + rand.next())) : null;
    const description = [
      `${item.name}，${rand.pick(CONDITIONS)}。`,
      rand.pick(REASONS) + '，' + rand.pick(NOTES) + '。',
      rand.next() < 0.4 ? '有发票和原包装，功能一切正常。' : '',
    ]
      .filter(Boolean)
      .join('\n');
    // Chosen by index without a draw: 9 posts are hidden, starting with pst_0008 (i = 7).
    const status = i % 23 === 7 ? 'hidden' : 'published';
    // 22 posts are sold, independently of the status: pst_0077 (i = 76) is both hidden and sold.
    const isSold = i % 9 === 4 ? 1 : 0;
    // A school without a position puts its posts around 0, 0 instead of failing.
    const [lat, lng] = SCHOOL_POSITIONS[seller.schoolId] ?? [0, 0];
    // Positions spread up to 0.15 degrees each way. The creation time adds at most 50 minutes to
    // the post's own hour, so a later post is always newer.
    insertPost.run(
      id,
      seller.id,
      seller.schoolId,
      status,
      isSold,
      description,
      price,
      originalPrice,
      CURRENCY_BY_COUNTRY[seller.countryCode] ?? 'CAD',
      rand.pick(DELIVERY),
      rand.int(0, i % 17 === 0 ? 24000 : 1800),
      rand.int(0, 40),
      rand.int(0, 8),
      lat + (rand.next() - 0.5) * 0.3,
      lng + (rand.next() - 0.5) * 0.3,
      rand.int(0, 100000),
      start + i * 3_600_000 + rand.int(0, 3_000_000),
    );
    const count = rand.int(1, 9);
    // Stored in shuffled order: the cover is the lowest sort order, not the first row.
    const orders = Array.from({ length: count }, (_, k) => k).sort(() => rand.next() - 0.5);
    for (let k = 0; k < count; k += 1) {
      const [w, h] = rand.pick(IMAGE_SIZES);
      // The id carries the row number `k`, not the place in the post. `orders` holds 0 to count -
      // 1 once each, so exactly one image has sort order 0.
      insertImage.run(`img_${id.slice(4)}_${k}`, id, w, h, orders[k], rand.int(0, 359), rand.int(0, 3));
    }
    insertCategory.run(id, category.id);
    if (rand.next() < 0.3) {
      const second = rand.pick(SEED_CATEGORIES);
      // The second draw can repeat the first category; the post then keeps just one.
      if (second.id !== category.id) insertCategory.run(id, second.id);
    }
  }

  // Each seller wants a few posts of others, so a profile's wishlist tab has something to show.
  const insertMark = db.prepare("INSERT OR IGNORE INTO post_mark (kind, user_id, post_id, created_at) VALUES ('wishlist', ?, ?, ?)");
  sellers.forEach((seller, i) => {
    for (let k = 1; k <= 3; k += 1) {
      // Spreads the marks over the market: the first seller (i = 0) gets 31, 62 and 93, stored as
      // pst_0032, pst_0063 and pst_0094.
      const post = (i * 7 + k * 31) % SEED_POST_COUNT;
      // `post % sellers.length` is the index of the post's seller, so this skips their own. It
      // happens for i = 23, k = 2: 223 % 200 = 23, and that seller ends up with two marks.
      if (post % sellers.length !== i) insertMark.run(seller.id, `pst_${String(post + 1).padStart(4, '0')}`, start + k);
    }
  });
}
