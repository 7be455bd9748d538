// Deterministic sample data of Taiwan: places, collections, bulletin boards, daily messages.
// Longer than most files: about half of it is word and text tables that the generator draws from.
import type Database from 'better-sqlite3';
import {
  AWARDS,
  CATEGORY_GROUPS,
  CATEGORY_NODES,
  CITIES,
  type City,
  type District,
} from './catalogue';
import type { WeeklyHours } from './opening_hours';

/** Bump whenever the generated data changes; stored databases of another version are rebuilt. */
export const GENERATOR_VERSION = '5';

/**
 * Fixed, so that each run draws the same sequence and yields the same rows. Changing it changes
 * the generated data, as does changing the number or order of draws anywhere below.
 */
const SEED = 20240601;
export const PLACE_COUNT = 3000;

/** mulberry32 */
export function createRandom(seed: number) {
  // Keeps the state an unsigned 32-bit integer, as the additions in `next` do. The state lives in
  // this closure and is shared by all the helpers returned, so a call to one shifts what the
  // others give afterwards.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1. The helpers rely on that:
    // `pickOne` can't index past the end of a non-empty list, and `chance(1)` holds on each call.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: `int(0, 3)` scales to 0..3.99 and floors to 0, 1, 2 or 3.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pickOne = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const chance = (p: number) => next() < p;
  // Box-Muller: two uniform draws make one value of mean 0 and deviation 1. The second value the
  // method could give is dropped, so each call costs exactly two draws.
  const normal = () => {
    // `next` can return 0, whose logarithm is minus infinity; the floor keeps the result finite,
    // at most about 7.4.
    const u = Math.max(next(), 1e-12);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
  };
  const hex = (n: number) => {
    let s = '';
    for (let i = 0; i < n; i++) s += Math.floor(next() * 16).toString(16);
    return s;
  };
  // Shaped as a version 4 UUID, with the fixed 4 and one of 8, 9, a or b leading the fourth group,
  // but drawn from the seeded generator so that it repeats between runs.
  const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[int(0, 3)]}${hex(3)}-${hex(12)}`;
  const token = (n: number) => {
    const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
    let s = '';
    for (let i = 0; i < n; i++) s += chars[Math.floor(next() * chars.length)];
    return s;
  };
  return { next, int, pickOne, chance, normal, uuid, token };
}

type Random = ReturnType<typeof createRandom>;

/**
 * Parallel to SLUG_WORDS: `placeRow` uses one index for both lists, so they must keep the same
 * length and order. Index 3 gives 陳記 in the name and "chen" in the web addresses.
 */
const FAMILY = [
  '阿明',
  '老張',
  '林家',
  '陳記',
  '王媽媽',
  '阿美',
  '小李',
  '黃師傅',
  '吳家',
  '劉記',
  '蔡家',
  '鄭老闆',
  '許家',
  '大胖',
  '阿嬤',
  '周家',
  '阿財',
  '好朋友',
  '老街',
  '巷口',
];
const FLAVOUR = [
  '好味',
  '鮮',
  '香',
  '福',
  '順',
  '興',
  '旺',
  '美',
  '饗',
  '樂',
  '田',
  '山',
  '海',
  '禾',
  '森',
];
const SUFFIX = ['', '', '館', '坊', '食堂', '屋', '亭', '軒', '本舖', '小館'];

// Name parts per category key.
const DISH: Record<string, string[]> = {
  beef_noodles: ['牛肉麵', '紅燒牛肉麵', '清燉牛肉麵'],
  braised_pork_rice: ['滷肉飯', '魯肉飯', '肉燥飯'],
  xiaolongbao: ['小籠包', '湯包', '點心'],
  taiwanese_breakfast: ['早餐店', '豆漿', '蛋餅'],
  hot_pot: ['火鍋', '麻辣鍋', '涮涮鍋'],
  night_market: ['雞排', '蚵仔煎', '臭豆腐', '大腸包小腸'],
  stir_fry: ['熱炒', '快炒', '海產'],
  japanese: ['日本料理', '定食', '丼飯'],
  ramen: ['拉麵', '豚骨拉麵', '沾麵'],
  sushi: ['壽司', '握壽司', '迴轉壽司'],
  korean: ['韓式料理', '韓式炸雞', '豆腐鍋'],
  thai: ['泰式料理', '泰國小館', '打拋'],
  italian: ['義大利麵', '披薩', 'Trattoria'],
  american: ['美式餐廳', '漢堡', 'Diner'],
  vietnamese: ['越南河粉', '越式法包', '越南小館'],
  indian: ['印度咖哩', '印度料理', '烤餅'],
  bubble_tea: ['茶飲', '珍珠奶茶', '手搖'],
  cafe: ['咖啡', 'Coffee', '咖啡館'],
  shaved_ice: ['冰店', '剉冰', '雪花冰'],
  bakery: ['麵包', '烘焙', 'Bakery'],
  dessert: ['甜點', '豆花', '鬆餅'],
  bistro: ['餐酒館', 'Bistro', '小酒館'],
  steakhouse: ['牛排', '牛排館', 'Steak'],
  buffet: ['吃到飽', '自助餐廳', 'Buffet'],
  barbecue: ['燒肉', '燒烤', '炭火燒肉'],
  bento: ['便當', '池上便當', '鐵路便當'],
  dumplings: ['水餃', '鍋貼', '餃子館'],
  fried_rice: ['炒飯', '蛋炒飯', '揚州炒飯'],
  noodles: ['麵館', '乾麵', '刀削麵'],
  congee: ['清粥小菜', '粥品', '廣東粥'],
  vegetarian: ['素食', '蔬食', '素食自助餐'],
  vegan: ['純素', 'Vegan', '植物廚房'],
  salad: ['沙拉', '輕食', '健康餐盒'],
  seafood: ['海鮮', '海產店', '活海鮮'],
  brunch: ['早午餐', 'Brunch', '早午餐館'],
  late_night: ['宵夜', '清粥', '串燒'],
};

const SLUG_WORDS = [
  'ming',
  'chang',
  'lin',
  'chen',
  'mama',
  'mei',
  'lee',
  'huang',
  'wu',
  'liu',
  'tsai',
  'cheng',
  'hsu',
  'fatty',
  'ama',
  'chou',
  'tsai',
  'friends',
  'oldstreet',
  'alley',
];

// Hours patterns: [open, close] per day.
const PATTERNS: Array<Array<[number, number]>> = [
  [
    [660, 840],
    [1020, 1260],
  ],
  [[600, 1320]],
  [[360, 720]],
  [[1080, 1560]],
  [[540, 1080]],
  [[0, 1440]],
  [[690, 1290]],
  [
    [690, 870],
    [1050, 1320],
  ],
  [[1200, 1680]],
  [[420, 900]],
];

/**
 * Values are indexes into PATTERNS, so a pattern inserted in the middle there shifts the meaning
 * of the numbers here. Times are minutes from midnight, and a close past 1440 falls on the next
 * day: [1080, 1560] in pattern 3 runs from 18:00 to 02:00.
 */
const PATTERN_BY_CATEGORY: Record<string, number[]> = {
  taiwanese_breakfast: [2, 9],
  brunch: [9, 4],
  cafe: [4, 6],
  late_night: [3, 8],
  night_market: [3, 8],
  bubble_tea: [1, 6],
  bistro: [3, 8],
  congee: [5, 3],
};

function weeklyHours(r: Random, category: string): WeeklyHours {
  // Categories without an entry use a weighted list: 0 and 1 appear twice, so each has a chance of
  // 2 in 6, while 6 and 7 have 1 in 6 each.
  const choices = PATTERN_BY_CATEGORY[category] ?? [0, 1, 6, 7, 0, 1];
  const pattern = PATTERNS[r.pickOne(choices)];
  // A place open around the clock returns here, with no closed day or short Sunday, and without
  // making the two draws that decide them.
  if (pattern.length === 1 && pattern[0][1] - pattern[0][0] >= 1440) {
    return Array.from({ length: 7 }, () => [[0, 1440]]);
  }
  // -1 equals no day index, so 45% of the places that get here have no closing day.
  const closedDay = r.chance(0.55) ? r.int(0, 6) : -1;
  const shortSunday = r.chance(0.2);
  return Array.from({ length: 7 }, (_, day) => {
    if (day === closedDay) return [];
    // A short Sunday keeps only the first interval, cut to four hours: [600, 1320] becomes [600,
    // 840], while [660, 840] is already shorter and stays, losing just its evening interval. A
    // Sunday that is the closed day never gets here.
    if (day === 0 && shortSunday)
      return [[pattern[0][0], Math.min(pattern[0][1], pattern[0][0] + 240)]];
    return pattern.map(([o, c]) => [o, c] as [number, number]);
  });
}

/**
 * Scatters points around the district's centre, dense in the middle and thinning outwards. The
 * distance is capped at 2.5 times `spread`, so one extreme draw can't throw a place far away; a
 * spread of 1000 m allows 2500 m, about 0.0225 degrees of latitude.
 */
function districtPoint(r: Random, district: District) {
  const dist = Math.min(Math.abs(r.normal()) * 0.9, 2.5) * district.spread;
  const angle = r.next() * 2 * Math.PI;
  const dLat = (dist * Math.cos(angle)) / 111_320;
  // A degree of longitude shrinks with the cosine of the latitude, so the same distance needs more
  // degrees. Without the division the scatter would be squeezed from east to west.
  const dLng = (dist * Math.sin(angle)) / (111_320 * Math.cos((district.latitude * Math.PI) / 180));
  return {
    latitude: Number((district.latitude + dLat).toFixed(6)),
    longitude: Number((district.longitude + dLng).toFixed(6)),
  };
}

function rating(r: Random): number {
  // Bell-shaped around 4.05, then held within 2 to 5 and rounded to a tenth. A draw of 3 gives
  // 5.4, which becomes 5; a draw of -1 gives 3.6.
  const value = 4.05 + r.normal() * 0.45;
  return Math.round(Math.min(5, Math.max(2, value)) * 10) / 10;
}

function ratingCount(r: Random): number {
  // The exponent is uniform, not the count, so small counts are common and large ones rare:
  // results run from 12 to about 8,100, with half of them below roughly 315.
  return Math.min(12_000, Math.floor(Math.exp(2.5 + r.next() * 6.5)));
}

const PRICES = ['$1-200', '$200-400', '$400-600', '$600-1000', '$1000+'];

export interface GeneratedPlace {
  uuid: string;
  cityKey: string;
  districtKey: string;
  category: string;
  rating: number;
  latitude: number;
  longitude: number;
}

/**
 * Picks a district with a probability proportional to its weight, by walking the list until the
 * drawn amount is used up. With weights 3 and 1, a draw of 3.2 leaves 0.2 after the first and goes
 * negative at the second, which is chosen.
 */
function weightedDistrict(r: Random, city: City): District {
  const total = city.districts.reduce((sum, d) => sum + d.weight, 0);
  let x = r.next() * total;
  for (const district of city.districts) {
    x -= district.weight;
    if (x < 0) return district;
  }
  // Reached only if rounding in the subtractions leaves `x` at or just above zero after the last
  // district.
  return city.districts[city.districts.length - 1];
}

function placeRows(r: Random) {
  const totalWeight = CITIES.reduce((sum, c) => sum + c.weight, 0);
  const categories = [...CATEGORY_NODES.keys()];
  const rows: Array<Record<string, string | number>> = [];
  // Shared by all cities, so a name taken in one counts as taken in the next.
  const names = new Set<string>();
  let seq = 0;
  for (const city of CITIES) {
    // Each city's share is rounded by itself, so the total can differ from PLACE_COUNT by a few
    // rows.
    const count = Math.round((city.weight / totalWeight) * PLACE_COUNT);
    for (let i = 0; i < count; i++) {
      seq += 1;
      const district = weightedDistrict(r, city);
      const category = r.pickOne(categories);
      rows.push(placeRow(r, seq, city, district, category, names));
    }
  }
  return rows;
}

function placeRow(
  r: Random,
  seq: number,
  city: City,
  district: District,
  category: string,
  names: Set<string>,
) {
  // Drawn once, outside the retry loop, because the slug below needs the same family as the final
  // name.
  const family = r.int(0, FAMILY.length - 1);
  let name = '';
  for (let attempt = 0; attempt < 5; attempt++) {
    const style = r.int(0, 2);
    // Each key of CATEGORY_NODES needs an entry in DISH; a missing one makes `pickOne` throw on an
    // undefined list.
    const dish = r.pickOne(DISH[category]);
    name =
      style === 0
        ? `${FAMILY[family]}${dish}`
        : style === 1
          ? `${r.pickOne(FLAVOUR)}${r.pickOne(FLAVOUR)}${dish}${r.pickOne(SUFFIX)}`
          : `${FAMILY[family]}${r.pickOne(FLAVOUR)}${dish}`;
    // A taken name is first tried as a branch named after the district, and only if that is taken
    // too does the loop draw anew. After five rounds the last name is kept even when it is a
    // duplicate.
    if (!names.has(name)) break;
    name = `${name}（${district.name.zh.replace(/[區市鎮]$/, '')}店）`;
    if (!names.has(name)) break;
  }
  names.add(name);
  const point = districtPoint(r, district);
  // The running number at the end keeps slugs apart when family and category repeat: family 0 with
  // beef_noodles as place 12 gives "mingbeefnoodles12".
  const slug = `${SLUG_WORDS[family]}${category.replace(/_/g, '')}${seq}`;
  // Each service is drawn independently, so a place can have several or none. With none this is
  // stored as "{}", the text the delivery filter of the collections compares against.
  const delivery: Record<string, string> = {};
  if (r.chance(0.45))
    delivery.FOOD_PANDA = `https://www.foodpanda.com.tw/restaurant/${r.token(4).toLowerCase()}/${slug}`;
  if (r.chance(0.35))
    delivery.UBER_EATS = `https://www.ubereats.com/tw/store/${slug}/${r.token(22)}`;
  if (r.chance(0.08)) delivery.CUSTOM = `https://order.${slug}.com.tw/`;
  const reservations = r.chance(0.25)
    ? [`https://inline.app/booking/${r.token(20)}/${r.token(20)}`]
    : [];
  const road = r.pickOne(city.roads);
  const number = r.int(1, 320);
  const lane = r.chance(0.3) ? `${r.int(1, 200)}巷` : '';
  const awards = r.chance(0.04) ? r.pickOne([...AWARDS.keys()]) : '';
  // The properties are evaluated from top to bottom and many of them draw from `r`, so reordering
  // them changes the data. Their names must match the @ parameters of the insert statement in
  // `generateSampleData`.
  return {
    seq,
    uuid: r.uuid(),
    name,
    address: `${city.name.zh}${district.name.zh}${road}${lane}${number}號`,
    place_id: `ChIJ${r.token(23)}`,
    latitude: point.latitude,
    longitude: point.longitude,
    rating: rating(r),
    user_rating_total: ratingCount(r),
    price_range: r.pickOne(PRICES),
    phone: r.chance(0.8) ? `(${city.areaCode}) ${r.int(2000, 8999)}-${r.int(1000, 9999)}` : '',
    city_key: city.key,
    city: city.name.zh,
    district_key: district.key,
    category,
    awards,
    website: r.chance(0.4) ? `https://www.${slug}.com.tw/` : '',
    facebook_url: r.chance(0.5) ? `https://www.facebook.com/${slug}` : '',
    instagram_url: r.chance(0.4) ? `https://www.instagram.com/${slug}/` : '',
    hours: JSON.stringify(weeklyHours(r, category)),
    delivery_urls: JSON.stringify(delivery),
    reservation_urls: JSON.stringify(reservations),
    photo_count: r.int(0, 5),
  };
}

/**
 * Titles plus optional filters. A filter left out lets every place through, and those present must
 * all hold.
 */
interface CollectionSpec {
  zh: string;
  en: string;
  city?: string;
  categories?: string[];
  minRating?: number;
  delivery?: boolean;
  awards?: boolean;
}

/**
 * The order matters: the position in this list becomes the collection's `seq`, and each collection
 * draws its uuid in turn, so a spec put in the middle renumbers the later ones and gives them
 * other uuids.
 */
function collectionSpecs(): CollectionSpec[] {
  const specs: CollectionSpec[] = [];
  const topCities = CITIES.filter((c) => c.weight >= 140);
  for (const city of topCities) {
    specs.push({
      zh: `${city.name.zh}高分餐廳`,
      en: `Top rated in ${city.name.en}`,
      city: city.key,
      minRating: 4.5,
    });
    specs.push({
      zh: `${city.name.zh}外送好選擇`,
      en: `Delivery picks in ${city.name.en}`,
      city: city.key,
      delivery: true,
      minRating: 4.0,
    });
  }
  for (const group of CATEGORY_GROUPS) {
    specs.push({
      zh: `精選${group.name.zh}`,
      en: `${group.name.en}: our picks`,
      categories: group.nodes.map((n) => n.key),
      minRating: 4.3,
    });
  }
  const themed: Array<[string, string, string, string[]]> = [
    ['taipei', '台北牛肉麵地圖', 'Beef noodles of Taipei', ['beef_noodles']],
    ['taipei', '台北咖啡廳散步', 'Taipei café walk', ['cafe', 'brunch']],
    [
      'tainan',
      '台南小吃巡禮',
      'Tainan street food tour',
      ['night_market', 'braised_pork_rice', 'congee'],
    ],
    ['kaohsiung', '高雄海鮮饗宴', 'Kaohsiung seafood feast', ['seafood', 'stir_fry']],
    ['taichung', '台中甜點地圖', 'Taichung dessert map', ['dessert', 'bubble_tea', 'shaved_ice']],
    [
      'new_taipei',
      '新北宵夜好去處',
      'Late nights in New Taipei',
      ['late_night', 'night_market', 'stir_fry'],
    ],
    ['taipei', '台北約會餐廳', 'Date nights in Taipei', ['bistro', 'italian', 'steakhouse']],
    ['hsinchu', '新竹拉麵與日式', 'Hsinchu ramen and Japanese', ['ramen', 'japanese', 'sushi']],
  ];
  for (const [city, zh, en, categories] of themed) specs.push({ zh, en, city, categories });
  specs.push({ zh: '得獎名店', en: 'Award winners', awards: true });
  specs.push({
    zh: '全台蔬食推薦',
    en: 'Vegetarian across Taiwan',
    categories: ['vegetarian', 'vegan', 'salad'],
    minRating: 4.0,
  });
  return specs;
}

/**
 * Each language holds a title and a content. The link "share" is a marker that is not stored: such
 * a board gets the uuid of a place instead. `image` gives the board a seed of its own, which the
 * photo service reads from the table to know that a picture exists.
 */
const BOARD_TEXTS = [
  {
    zh: ['歡迎使用 Nomvera', '滑動卡片，找到附近好吃的餐廳。雙擊即可加入收藏。'],
    en: [
      'Welcome to Nomvera',
      'Swipe through the cards to find good food nearby. Double-tap to save a favorite.',
    ],
    active: true,
    image: true,
    link: 'share',
  },
  {
    zh: ['本週精選', '編輯推薦的本週人氣餐廳，快來看看！'],
    en: ['Pick of the week', 'Our editors picked a place everyone is talking about this week.'],
    active: true,
    image: false,
    link: 'share',
  },
  {
    zh: ['新功能：自訂地點', '現在可以在地圖上釘選任何地點，探索那裡的美食。'],
    en: ['New: pin any place', 'Pin any point on the map and discover the food around it.'],
    active: true,
    image: true,
    link: null,
  },
  {
    zh: ['系統維護公告', ''],
    en: ['Scheduled maintenance', ''],
    active: false,
    image: false,
    link: null,
  },
  {
    zh: ['使用條款更新', '我們更新了使用條款，請點擊查看詳細內容。'],
    en: ['Terms of use updated', 'We have updated our terms of use. Tap to read them.'],
    active: false,
    image: false,
    link: 'terms',
  },
  {
    zh: ['中秋節快樂', '祝大家中秋佳節愉快，記得吃月餅！'],
    en: ['Happy Mid-Autumn Festival', 'Wishing you a happy festival. Enjoy the mooncakes!'],
    active: false,
    image: true,
    link: null,
  },
  {
    zh: ['問卷邀請', '花一分鐘告訴我們你最在意的餐廳資訊。'],
    en: [
      'Tell us what matters',
      'Take one minute to tell us which place information matters most to you.',
    ],
    active: false,
    image: false,
    link: 'feedback',
  },
  {
    zh: ['夏日冰品特輯', ''],
    en: ['Summer shaved ice special', ''],
    active: false,
    image: true,
    link: 'share',
  },
];

const MESSAGES = {
  zh_TW: [
    ['1130', '午餐時間到了！看看附近有什麼好吃的。'],
    ['1500', '下午茶時間，來點甜點吧？'],
    ['1800', '晚餐想吃什麼？打開 Nomvera 找靈感。'],
  ],
  en_US: [
    ['1130', 'Lunchtime! See what is good to eat nearby.'],
    ['1500', 'Time for an afternoon treat?'],
    ['1800', 'What is for dinner? Open Nomvera for ideas.'],
  ],
};

/**
 * Builds the places in memory first, since collections select their members from those rows and
 * boards point at them. The tables must already exist, because preparing a statement on a missing
 * table fails.
 */
export function generateSampleData(db: Database.Database): void {
  const r = createRandom(SEED);
  const rows = placeRows(r);
  const insertPlace =
    db.prepare(`INSERT INTO places (seq, uuid, name, address, place_id, latitude, longitude,
    rating, user_rating_total, price_range, phone, city_key, city, district_key, category, awards, website,
    facebook_url, instagram_url, hours, delivery_urls, reservation_urls, photo_count) VALUES (@seq, @uuid, @name,
    @address, @place_id, @latitude, @longitude, @rating, @user_rating_total, @price_range, @phone, @city_key, @city,
    @district_key, @category, @awards, @website, @facebook_url, @instagram_url, @hours, @delivery_urls,
    @reservation_urls, @photo_count)`);
  const insertCollection = db.prepare(
    'INSERT INTO collections (seq, uuid, title_zh, title_en, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertMember = db.prepare(
    'INSERT INTO collection_places (collection_uuid, place_uuid, position) VALUES (?, ?, ?)',
  );
  const insertBoard =
    db.prepare(`INSERT INTO bulletin_boards (id, language, title, content, created_at,
    image_seed, link, share_place_uuid, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertMessage = db.prepare(
    'INSERT INTO scheduled_messages (language, time, content) VALUES (?, ?, ?)',
  );

  // One transaction makes the data all or nothing: an error in any insert rolls everything back.
  // It also spares a commit for each of the thousands of rows.
  db.transaction(() => {
    for (const row of rows) insertPlace.run(row);

    collectionSpecs().forEach((spec, index) => {
      // `filter` returns a new array, so the sort leaves `rows` in its own order, which the boards
      // below index into. Equal ratings fall back to `seq` to give a fixed order, and the best 40
      // stay. A spec that matches nothing still becomes a collection, without members.
      const members = rows
        .filter(
          (p) =>
            (!spec.city || p.city_key === spec.city) &&
            (!spec.categories || spec.categories.includes(p.category as string)) &&
            (spec.minRating === undefined || (p.rating as number) >= spec.minRating) &&
            (!spec.delivery || p.delivery_urls !== '{}') &&
            (!spec.awards || p.awards !== ''),
        )
        .sort(
          (a, b) =>
            (b.rating as number) - (a.rating as number) || (a.seq as number) - (b.seq as number),
        )
        .slice(0, 40);
      const city = CITIES.find((c) => c.key === spec.city);
      // Collections not tied to a city have no match in CITIES and take this fixed point instead.
      const center = city ?? { latitude: 23.7, longitude: 120.96 };
      const uuid = r.uuid();
      insertCollection.run(index + 1, uuid, spec.zh, spec.en, center.latitude, center.longitude);
      members.forEach((p, position) => insertMember.run(uuid, p.uuid, position));
    });

    // Boards: eight per language, newest first by id; creation times a few days apart.
    const base = Date.UTC(2026, 10, 20) / 1000;
    // Runs on across both languages: 1 to 8 for zh_TW, then 9 to 16 for en_US.
    let id = 0;
    for (const language of ['zh_TW', 'en_US'] as const) {
      BOARD_TEXTS.forEach((board, index) => {
        id += 1;
        const [title, content] = language === 'zh_TW' ? board.zh : board.en;
        // The step of 97 spreads the picks over the list, and the remainder keeps them inside it:
        // board 1 shares row 97, board 7 row 679. The index does not depend on the language, so
        // both versions of a board share the same place.
        const sharePlace =
          board.link === 'share' ? (rows[(index * 97) % rows.length].uuid as string) : null;
        // Creation times are in seconds, nine days further back per board. The random part is at
        // most an hour, so it can't change their order within a language.
        insertBoard.run(
          id,
          language,
          title,
          content,
          base - index * 9 * 86400 - r.int(0, 3600),
          board.image ? `board-${id}` : null,
          board.link === 'share' ? null : board.link,
          sharePlace,
          board.active ? 1 : 0,
        );
      });
    }

    for (const [language, list] of Object.entries(MESSAGES)) {
      for (const [time, content] of list) insertMessage.run(language, time, content);
    }
  })();
}
