// Fixed reference data: food categories, cities with their districts, prompts.
// Longer than most files: it is data tables, one per kind of reference data, kept together.

export type Lang = 'zh_TW' | 'en_US';

/**
 * Both languages are required, so pick needs no fallback for a missing translation.
 */
export interface Texts {
  zh: string;
  en: string;
}

/**
 * Only zh_TW selects Chinese; any other value gets English, so a third language added to Lang
 * would silently read as English until this is changed.
 */
export const pick = (t: Texts, lang: Lang): string => (lang === 'zh_TW' ? t.zh : t.en);

export interface CategoryNode {
  /**
   * A category search compares this with a place's category by strict equality, so renaming a key
   * here without changing the places stops them from being found.
   */
  key: string;
  name: Texts;
}

export interface CategoryGroup {
  icon: string;
  name: Texts;
  /**
   * The order counts: category suggestions walk the nodes in this order and stop after five
   * matches.
   */
  nodes: CategoryNode[];
}

/**
 * All three parameters are strings, so swapping the Chinese and English names still compiles. Keep
 * the order key, Chinese, English.
 */
const node = (key: string, zh: string, en: string): CategoryNode => ({ key, name: { zh, en } });

/**
 * Node keys must be unique across all groups, not just within one, because CATEGORY_NODES flattens
 * them into a single map where a later duplicate replaces the earlier node. Icons are not part of
 * that map, so "vegetarian" can be both a group's icon and a node's key. Suggestions match keys as
 * well as names: "noodles" finds beef_noodles and then noodles, in the order of the groups.
 */
export const CATEGORY_GROUPS: CategoryGroup[] = [
  {
    icon: 'taiwan',
    name: { zh: '台灣味', en: 'Taiwanese' },
    nodes: [
      node('beef_noodles', '牛肉麵', 'Beef noodles'),
      node('braised_pork_rice', '滷肉飯', 'Braised pork rice'),
      node('xiaolongbao', '小籠包', 'Soup dumplings'),
      node('taiwanese_breakfast', '台式早餐', 'Taiwanese breakfast'),
      node('hot_pot', '火鍋', 'Hot pot'),
      node('night_market', '夜市小吃', 'Night market snacks'),
      node('stir_fry', '熱炒', 'Stir-fry'),
    ],
  },
  {
    icon: 'exotic',
    name: { zh: '異國料理', en: 'International' },
    nodes: [
      node('japanese', '日式料理', 'Japanese'),
      node('ramen', '拉麵', 'Ramen'),
      node('sushi', '壽司', 'Sushi'),
      node('korean', '韓式料理', 'Korean'),
      node('thai', '泰式料理', 'Thai'),
      node('italian', '義式料理', 'Italian'),
      node('american', '美式餐廳', 'American'),
      node('vietnamese', '越南料理', 'Vietnamese'),
      node('indian', '印度料理', 'Indian'),
    ],
  },
  {
    icon: 'dessert',
    name: { zh: '甜點飲料', en: 'Desserts & drinks' },
    nodes: [
      node('bubble_tea', '手搖飲', 'Bubble tea'),
      node('cafe', '咖啡廳', 'Café'),
      node('shaved_ice', '剉冰', 'Shaved ice'),
      node('bakery', '麵包烘焙', 'Bakery'),
      node('dessert', '甜點', 'Desserts'),
    ],
  },
  {
    icon: 'dating',
    name: { zh: '聚會約會', en: 'Gatherings & dates' },
    nodes: [
      node('bistro', '餐酒館', 'Bistro'),
      node('steakhouse', '牛排館', 'Steakhouse'),
      node('buffet', '吃到飽', 'Buffet'),
      node('barbecue', '燒肉', 'Barbecue'),
    ],
  },
  {
    icon: 'meal',
    name: { zh: '日常正餐', en: 'Everyday meals' },
    nodes: [
      node('bento', '便當', 'Bento'),
      node('dumplings', '水餃鍋貼', 'Dumplings'),
      node('fried_rice', '炒飯', 'Fried rice'),
      node('noodles', '麵食', 'Noodles'),
      node('congee', '粥品', 'Congee'),
    ],
  },
  {
    icon: 'vegetarian',
    name: { zh: '蔬食', en: 'Vegetarian' },
    nodes: [
      node('vegetarian', '素食', 'Vegetarian'),
      node('vegan', '純素', 'Vegan'),
      node('salad', '沙拉輕食', 'Salads'),
    ],
  },
  {
    icon: 'other',
    name: { zh: '其他', en: 'Others' },
    nodes: [
      node('seafood', '海鮮', 'Seafood'),
      node('brunch', '早午餐', 'Brunch'),
      node('late_night', '宵夜', 'Late-night food'),
    ],
  },
];

/** Every category node, keyed by its category key. */
export const CATEGORY_NODES = new Map<string, CategoryNode & { group: CategoryGroup }>(
  CATEGORY_GROUPS.flatMap((group) => group.nodes.map((n) => [n.key, { ...n, group }] as const)),
);

/**
 * Kept outside the groups and without a key, so it is not in CATEGORY_NODES and is not offered as
 * a category suggestion.
 */
export const ALL_CATEGORIES: Texts = { zh: '全部分類', en: 'All categories' };

/** Awards a place may carry, by the key the database stores; the wire carries the name. */
export const AWARDS = new Map<string, Texts>([
  ['BIB_GOURMAND', { zh: '米其林必比登推薦', en: 'Michelin Bib Gourmand' }],
  ['MICHELIN_SELECTED', { zh: '米其林指南推薦', en: 'Michelin Guide Selected' }],
  ['TAIWAN_TOP_50', { zh: '台灣五十大餐廳', en: 'Taiwan Top 50 Restaurants' }],
  ['LOCAL_FAVORITE', { zh: '在地人氣獎', en: 'Local Favorite Award' }],
]);

/**
 * The search turns each district into an area of its own, centred on its coordinates and reaching
 * 2.5 times its spread, rounded to whole metres.
 */
export interface District {
  /**
   * Joined to the city's key for searching, so it must be unique at least within its city.
   */
  key: string;
  name: Texts;
  /**
   * Decimal degrees, as is the longitude; together they are the centre from which distances to
   * places are measured.
   */
  latitude: number;
  longitude: number;
  /** Spread of places around the centre, metres. */
  spread: number;
  /** Relative share of the city's places. */
  weight: number;
}

/**
 * In the search a city becomes one area of its own, followed by one for each district. The two
 * kinds get their reach differently: a city's is its radius as given, a district's is worked out
 * from its spread.
 */
export interface City {
  /**
   * Also the first part of its districts' area keys, so changing it changes all of those as well.
   */
  key: string;
  name: Texts;
  /**
   * Text rather than a number, as the leading zero would be lost. It does not identify a city:
   * Taipei, New Taipei and Keelung all have "02".
   */
  areaCode: string;
  /** Share of the sample places. */
  weight: number;
  latitude: number;
  longitude: number;
  /**
   * Metres from the city's centre, used unchanged as the area's maxDistance. It is a circle, not a
   * boundary, so neighbouring cities can overlap and a place may lie within both.
   */
  radius: number;
  /**
   * Plain strings in Chinese only, unlike the names, so there is no English form to pick.
   */
  roads: string[];
  /**
   * The order counts for suggestions, where the city comes first and its districts follow as
   * listed. An empty list would leave just the city's own area.
   */
  districts: District[];
}

/**
 * Spread and weight may be left out, but a weight can only be given after a spread. Wanhua passes
 * 800 alone, so its weight is 1 and its search area reaches 800 × 2.5 = 2000 metres; Da'an passes
 * 1100 and 4, which gives 2750 metres. Latitude comes before longitude, and swapping them still
 * compiles.
 */
const d = (
  key: string,
  zh: string,
  en: string,
  latitude: number,
  longitude: number,
  spread = 900,
  weight = 1,
): District => ({ key, name: { zh, en }, latitude, longitude, spread, weight });

/**
 * Weights are relative and need not add up to a round total: the cities' sum is 2840. Taipei's
 * districts add up to 17, so Da'an with 4 has a share of about 24%. District names repeat between
 * cities, such as East District in Hsinchu, Chiayi and Tainan, and the keys tell them apart with a
 * suffix. The order matters too, as area suggestions stop at five: typing "district" is used up by
 * the first five districts of Taipei.
 */
export const CITIES: City[] = [
  {
    key: 'taipei',
    name: { zh: '台北市', en: 'Taipei City' },
    areaCode: '02',
    weight: 1000,
    latitude: 25.0375,
    longitude: 121.5637,
    radius: 9000,
    roads: [
      '忠孝東路四段',
      '復興南路一段',
      '敦化南路一段',
      '仁愛路四段',
      '信義路三段',
      '南京東路三段',
      '民生東路二段',
      '和平東路一段',
      '羅斯福路三段',
      '延平北路二段',
      '中山北路二段',
      '永康街',
      '師大路',
      '光復南路',
    ],
    districts: [
      d('daan', '大安區', "Da'an District", 25.0335, 121.5435, 1100, 4),
      d('zhongzheng', '中正區', 'Zhongzheng District', 25.0421, 121.5198, 900, 2.5),
      d('xinyi', '信義區', 'Xinyi District', 25.033, 121.5654, 1000, 2),
      d('zhongshan', '中山區', 'Zhongshan District', 25.0537, 121.5266, 1000, 2),
      d('songshan', '松山區', 'Songshan District', 25.05, 121.5577, 900, 1.5),
      d('wanhua', '萬華區', 'Wanhua District', 25.0345, 121.4997, 800),
      d('datong', '大同區', 'Datong District', 25.0631, 121.513, 700),
      d('shilin', '士林區', 'Shilin District', 25.093, 121.5246, 1200),
      d('neihu', '內湖區', 'Neihu District', 25.0697, 121.588, 1300),
      d('beitou', '北投區', 'Beitou District', 25.132, 121.501, 1300),
    ],
  },
  {
    key: 'new_taipei',
    name: { zh: '新北市', en: 'New Taipei City' },
    areaCode: '02',
    weight: 330,
    latitude: 25.012,
    longitude: 121.4657,
    radius: 15000,
    roads: [
      '中山路一段',
      '文化路二段',
      '民生路',
      '中正路',
      '四川路一段',
      '永和路二段',
      '中和路',
      '板橋區縣民大道',
      '三民路',
      '重新路四段',
    ],
    districts: [
      d('banqiao', '板橋區', 'Banqiao District', 25.0116, 121.4637, 1300),
      d('yonghe', '永和區', 'Yonghe District', 25.0082, 121.5165, 800),
      d('zhonghe', '中和區', 'Zhonghe District', 24.9996, 121.4987, 1100),
      d('sanchong', '三重區', 'Sanchong District', 25.0614, 121.488, 1000),
      d('xinzhuang', '新莊區', 'Xinzhuang District', 25.0359, 121.45, 1100),
      d('tamsui', '淡水區', 'Tamsui District', 25.1696, 121.441, 1200),
    ],
  },
  {
    key: 'keelung',
    name: { zh: '基隆市', en: 'Keelung City' },
    areaCode: '02',
    weight: 90,
    latitude: 25.1283,
    longitude: 121.7419,
    radius: 6000,
    roads: ['愛三路', '仁一路', '忠一路', '信二路', '孝三路', '中正路'],
    districts: [
      d('ren_ai', '仁愛區', "Ren'ai District", 25.1281, 121.7403, 700),
      d('zhongzheng_kl', '中正區', 'Zhongzheng District', 25.1426, 121.774, 900),
    ],
  },
  {
    key: 'taoyuan',
    name: { zh: '桃園市', en: 'Taoyuan City' },
    areaCode: '03',
    weight: 190,
    latitude: 24.9936,
    longitude: 121.301,
    radius: 15000,
    roads: ['中正路', '復興路', '大興西路二段', '中華路', '民族路', '中山東路', '環北路'],
    districts: [
      d('taoyuan_d', '桃園區', 'Taoyuan District', 24.9936, 121.301, 1300),
      d('zhongli', '中壢區', 'Zhongli District', 24.9571, 121.225, 1300),
    ],
  },
  {
    key: 'hsinchu',
    name: { zh: '新竹市', en: 'Hsinchu City' },
    areaCode: '03',
    weight: 140,
    latitude: 24.8039,
    longitude: 120.9647,
    radius: 8000,
    roads: ['東門街', '中正路', '光復路二段', '民族路', '林森路', '經國路一段'],
    districts: [
      d('east_hc', '東區', 'East District', 24.8016, 120.9716, 1200),
      d('north_hc', '北區', 'North District', 24.815, 120.96, 900),
    ],
  },
  {
    key: 'taichung',
    name: { zh: '台中市', en: 'Taichung City' },
    areaCode: '04',
    weight: 300,
    latitude: 24.1477,
    longitude: 120.6736,
    radius: 15000,
    roads: [
      '台灣大道二段',
      '公益路二段',
      '精誠路',
      '中港路',
      '大墩路',
      '五權西路',
      '向上路一段',
      '美村路一段',
    ],
    districts: [
      d('west_tc', '西區', 'West District', 24.1437, 120.662, 1000),
      d('xitun', '西屯區', 'Xitun District', 24.168, 120.64, 1300),
      d('nantun', '南屯區', 'Nantun District', 24.138, 120.643, 1200),
      d('north_tc', '北區', 'North District', 24.16, 120.683, 900),
    ],
  },
  {
    key: 'changhua',
    name: { zh: '彰化縣', en: 'Changhua County' },
    areaCode: '04',
    weight: 70,
    latitude: 24.0809,
    longitude: 120.5385,
    radius: 10000,
    roads: ['中山路二段', '中正路一段', '民族路', '光復路'],
    districts: [d('changhua_c', '彰化市', 'Changhua City', 24.0809, 120.5385, 1100)],
  },
  {
    key: 'chiayi',
    name: { zh: '嘉義市', en: 'Chiayi City' },
    areaCode: '05',
    weight: 80,
    latitude: 23.4801,
    longitude: 120.4491,
    radius: 7000,
    roads: ['中山路', '文化路', '民族路', '垂楊路', '光彩街'],
    districts: [
      d('east_cy', '東區', 'East District', 23.482, 120.455, 900),
      d('west_cy', '西區', 'West District', 23.478, 120.438, 900),
    ],
  },
  {
    key: 'tainan',
    name: { zh: '台南市', en: 'Tainan City' },
    areaCode: '06',
    weight: 230,
    latitude: 22.9908,
    longitude: 120.2133,
    radius: 12000,
    roads: [
      '民族路二段',
      '中正路',
      '海安路二段',
      '府前路一段',
      '國華街三段',
      '成功路',
      '中華東路一段',
    ],
    districts: [
      d('west_central', '中西區', 'West Central District', 22.993, 120.198, 1000),
      d('east_tn', '東區', 'East District', 22.985, 120.224, 1100),
      d('anping', '安平區', 'Anping District', 22.999, 120.166, 1000),
    ],
  },
  {
    key: 'kaohsiung',
    name: { zh: '高雄市', en: 'Kaohsiung City' },
    areaCode: '07',
    weight: 290,
    latitude: 22.6273,
    longitude: 120.3014,
    radius: 15000,
    roads: [
      '中正四路',
      '七賢二路',
      '自強三路',
      '六合二路',
      '博愛二路',
      '明誠二路',
      '青年一路',
      '五福三路',
    ],
    districts: [
      d('xinxing', '新興區', 'Xinxing District', 22.63, 120.309, 800),
      d('lingya', '苓雅區', 'Lingya District', 22.623, 120.319, 1000),
      d('zuoying', '左營區', 'Zuoying District', 22.68, 120.295, 1300),
      d('gushan', '鼓山區', 'Gushan District', 22.642, 120.275, 1000),
      d('sanmin', '三民區', 'Sanmin District', 22.649, 120.32, 1200),
    ],
  },
  {
    key: 'yilan',
    name: { zh: '宜蘭縣', en: 'Yilan County' },
    areaCode: '03',
    weight: 60,
    latitude: 24.757,
    longitude: 121.753,
    radius: 10000,
    roads: ['中山路三段', '神農路二段', '復興路', '校舍路'],
    districts: [
      d('yilan_c', '宜蘭市', 'Yilan City', 24.757, 121.753, 900),
      d('luodong', '羅東鎮', 'Luodong Township', 24.677, 121.77, 900),
    ],
  },
  {
    key: 'hualien',
    name: { zh: '花蓮縣', en: 'Hualien County' },
    areaCode: '03',
    weight: 60,
    latitude: 23.977,
    longitude: 121.604,
    radius: 9000,
    roads: ['中山路', '中正路', '中華路', '明禮路', '林森路'],
    districts: [d('hualien_c', '花蓮市', 'Hualien City', 23.977, 121.604, 1100)],
  },
];

/**
 * A ready-made set of search conditions under a name and an icon. No field is optional, so adding
 * one means giving it a value in every prompt.
 */
export interface Prompt {
  name: Texts;
  icon: string;
  /**
   * The type does not limit which conditions are present: the MAP and FILTER prompts carry full
   * sets too, with identical values.
   */
  type: 'MAP' | 'SEARCH' | 'FILTER';
  /**
   * Declared as a plain string, so the compiler does not compare it with SORT_TYPES and a misspelt
   * value would go unnoticed here.
   */
  sortType: string;
  /**
   * Lower and upper bound form a range, so this must not exceed the next field. The prompts below
   * start between 3.0 and 4.5 and all end at 5.0.
   */
  ratingLowerBound: number;
  ratingUpperBound: number;
  /**
   * Either "ALL" or a category key such as "bubble_tea". Nothing checks the link, so renaming a
   * category node means changing the prompts that use it.
   */
  restaurantCategory: string;
  /**
   * Uses the words of OPEN_STATES, though as an unchecked string; the prompts below use "ALL" and
   * "OPENING".
   */
  openingTime: string;
  radius: number;
  userRatingTotal: number;
  /**
   * True only for the walking-distance prompt below.
   */
  resetLocationPin: boolean;
}

/**
 * Prompts have no key, and an icon does not identify one: "crown" appears twice. Only the position
 * in the list and the name tell them apart.
 */
export const PROMPTS: Prompt[] = [
  {
    name: { zh: '走路就到', en: 'Within walking distance' },
    icon: 'walk',
    type: 'SEARCH',
    sortType: 'DISTANCE',
    ratingLowerBound: 3.5,
    ratingUpperBound: 5.0,
    restaurantCategory: 'ALL',
    openingTime: 'OPENING',
    radius: 500,
    userRatingTotal: 0,
    resetLocationPin: true,
  },
  {
    name: { zh: '高分名店', en: 'Top rated' },
    icon: 'trophy',
    type: 'SEARCH',
    sortType: 'RATING',
    ratingLowerBound: 4.5,
    ratingUpperBound: 5.0,
    restaurantCategory: 'ALL',
    openingTime: 'ALL',
    radius: 3000,
    userRatingTotal: 200,
    resetLocationPin: false,
  },
  {
    name: { zh: '來杯飲料', en: 'Time for a drink' },
    icon: 'drink',
    type: 'SEARCH',
    sortType: 'DEFAULT',
    ratingLowerBound: 3.5,
    ratingUpperBound: 5.0,
    restaurantCategory: 'bubble_tea',
    openingTime: 'OPENING',
    radius: 1200,
    userRatingTotal: 0,
    resetLocationPin: false,
  },
  {
    name: { zh: '人氣排隊', en: 'Crowd favorites' },
    icon: 'crown',
    type: 'SEARCH',
    sortType: 'USER_RATING_TOTAL',
    ratingLowerBound: 4.0,
    ratingUpperBound: 5.0,
    restaurantCategory: 'ALL',
    openingTime: 'ALL',
    radius: 2000,
    userRatingTotal: 1000,
    resetLocationPin: false,
  },
  {
    name: { zh: '換個地點找', en: 'Search somewhere else' },
    icon: 'map',
    type: 'MAP',
    sortType: 'DEFAULT',
    ratingLowerBound: 3.5,
    ratingUpperBound: 5.0,
    restaurantCategory: 'ALL',
    openingTime: 'ALL',
    radius: 1200,
    userRatingTotal: 0,
    resetLocationPin: false,
  },
  {
    name: { zh: '自訂條件', en: 'Set my own filters' },
    icon: 'filter',
    type: 'FILTER',
    sortType: 'DEFAULT',
    ratingLowerBound: 3.5,
    ratingUpperBound: 5.0,
    restaurantCategory: 'ALL',
    openingTime: 'ALL',
    radius: 1200,
    userRatingTotal: 0,
    resetLocationPin: false,
  },
  {
    name: { zh: '外送首選', en: 'Delivery first' },
    icon: 'plate',
    type: 'SEARCH',
    sortType: 'DELIVERY_FIRST',
    ratingLowerBound: 3.0,
    ratingUpperBound: 5.0,
    restaurantCategory: 'ALL',
    openingTime: 'OPENING',
    radius: 3000,
    userRatingTotal: 0,
    resetLocationPin: false,
  },
  {
    name: { zh: '深夜食堂', en: 'Late-night bites' },
    icon: 'crown',
    type: 'SEARCH',
    sortType: 'DISTANCE',
    ratingLowerBound: 3.0,
    ratingUpperBound: 5.0,
    restaurantCategory: 'late_night',
    openingTime: 'ALL',
    radius: 3000,
    userRatingTotal: 0,
    resetLocationPin: false,
  },
];

/** Wire enumerations. */
export const OPEN_STATES = ['ALL', 'OPENING', 'CHANGING_SOON', 'CLOSED'] as const;
/**
 * The const assertion keeps the literal values; without it the array would widen to string[] and
 * SortType below would be just string.
 */
export const SORT_TYPES = [
  'DEFAULT',
  'DISTANCE',
  'RATING',
  'USER_RATING_TOTAL',
  'DELIVERY_FIRST',
] as const;
/**
 * Overlaps with INFORMATION_TYPES but is spelled differently, PHONE_NUMBER against PHONE and PHOTO
 * against IMAGE, so values cannot be passed from one list to the other.
 */
export const ERROR_TYPES = [
  'LOCATION',
  'NAME',
  'PHOTO',
  'PHONE_NUMBER',
  'FOOD_TYPE',
  'RESTAURANT_TYPE',
  'BUSINESS_STATUS',
] as const;
/**
 * These strings are wire values, so renaming one changes what clients must send or understand, not
 * just this code.
 */
export const ACTION_TYPES = [
  'REPORT_ERROR',
  'NAVIGATE',
  'MAP',
  'REVIEW',
  'FAVORITE',
  'BLOCKLIST',
] as const;
export const DELIVERY_SERVICES = ['CUSTOM', 'FOOD_PANDA', 'UBER_EATS'] as const;
/**
 * The search checks the body's type against this list, while the suggestions write the same words
 * as literals into an untyped array. A rename here must be repeated there by hand, as the compiler
 * will not point it out.
 */
export const SEARCH_TYPES = ['AREA', 'CATEGORY', 'NAME'] as const;
export const DEVICE_TYPES = ['ANDROID', 'IOS', 'WEB', 'UNKNOWN'] as const;
export const INFORMATION_TYPES = [
  'NAME',
  'ADDRESS',
  'IMAGE',
  'BUSINESS_HOUR',
  'PHONE',
  'CATEGORY',
  'OTHER',
] as const;

/**
 * Derived from the array, so a value added there joins the union by itself and the list and the
 * type cannot drift apart.
 */
export type SortType = (typeof SORT_TYPES)[number];
/**
 * Includes "ALL", so code that takes this type must handle the unfiltered case as well as the
 * three actual states.
 */
export type OpenFilter = (typeof OPEN_STATES)[number];
