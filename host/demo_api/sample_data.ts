// The demo API's sample world: two merchant accounts (the demo account with two contractors, and one whose
// only contractor has three shops), the contractors with their shops, the marketing plans
// every shop is offered, the self-marketing tools and the refuse-reason configuration. Everything here is
// made up; the state module copies what can change per login.

export interface SampleContractor {
  /**
   * Ids are texts, and the lookups compare them with ===, so a numeric 10001 would match no
   * contractor.
   */
  readonly contractorId: string;
  readonly contractorName: string;
  readonly inReview: number;
  readonly isAdmin: boolean;
  readonly logo: string;
  readonly status: number;
  readonly countryCode: string;
  readonly url: string;
}

export interface SampleShop {
  readonly shopId: string;
  readonly shopName: string;
  /**
   * The one link between a shop and its contractor: shopsOf selects by this field, and contractors
   * hold no shop list of their own.
   */
  readonly contractorId: string;
  /**
   * Stored as 1 or 0, not as a boolean. It has no part in choosing the starting shop, which
   * defaultShopOf takes by list order.
   */
  readonly isMain: number;
  readonly cityId: string;
  readonly countryCode: string;
  /**
   * Has to be a code Intl.NumberFormat accepts, because formatMoney uses it both to find the
   * number of decimals and to format the amount.
   */
  readonly currency: string;
  /**
   * Kept beside offsetSeconds as separate data; neither is calculated from the other, so a change
   * to one needs a look at the other.
   */
  readonly timezone: string;
  /** Offset from UTC in seconds. */
  readonly offsetSeconds: number;
  readonly isApiConfirm: boolean;
  readonly logo: string;
  readonly showBizStatus: number;
  readonly brandId: string;
  /** 1 open, 2 paused, anything else resting. */
  readonly shopOnlineStatus: number;
  readonly countyGroupId: string;
  readonly countyId: string;
  readonly shopIsBanned: number;
  readonly status: number;
  readonly url: string;
  /**
   * Belongs to the shop record; the merchant and each contractor carry their own standing in role
   * and isAdmin.
   */
  readonly role: number;
  /** The shop has a plan whose automatic renewal is due, so its statistics carry a renewal prompt. */
  readonly renewalDue: boolean;
}

export interface SampleMerchant {
  readonly uid: string;
  readonly phone: string;
  readonly email: string;
  readonly hideEmail: string;
  readonly role: number;
}

export const SAMPLE_MERCHANT: SampleMerchant = {
  uid: '880001',
  phone: '+52 55 1234 5678',
  email: 'demo@merchant.test',
  hideEmail: 'de***@merchant.test',
  role: 1,
};

/**
 * Looked up by contractorId, so the order here does not matter; the order of an account's
 * contractors comes from ACCOUNT_CONTRACTORS.
 */
export const SAMPLE_CONTRACTORS: readonly SampleContractor[] = [
  {
    contractorId: '10001',
    contractorName: 'Sabores Unidos S.A. de C.V.',
    inReview: 0,
    isAdmin: true,
    logo: '',
    status: 1,
    countryCode: 'MX',
    url: 'https://merchant.example.com/contractors/10001',
  },
  {
    contractorId: '10002',
    contractorName: '桜ダイニング株式会社',
    inReview: 0,
    isAdmin: false,
    logo: '',
    status: 1,
    countryCode: 'JP',
    url: 'https://merchant.example.com/contractors/10002',
  },
  {
    contractorId: '10003',
    contractorName: 'Panadería Tres Hermanos S.A.',
    inReview: 0,
    isAdmin: true,
    logo: '',
    status: 1,
    countryCode: 'CO',
    url: 'https://merchant.example.com/contractors/10003',
  },
];

/** The accounts the demo API logs in: the demo account, and one with a single contractor of three shops. */
export type SampleAccountKind = 'demo' | 'solo';

/** Each account's contractors, in the order its lists give them. */
export const ACCOUNT_CONTRACTORS: Readonly<Record<SampleAccountKind, readonly string[]>> = {
  demo: ['10001', '10002'],
  solo: ['10003'],
};

/**
 * The part of a shop that differs from one sample to the next. shop() fills in the rest, either
 * with fixed values or with ones derived from these fields.
 */
interface ShopSeed {
  shopId: string;
  shopName: string;
  contractorId: string;
  countryCode: string;
  currency: string;
  timezone: string;
  offsetSeconds: number;
  cityId: string;
  shopOnlineStatus: number;
  /**
   * This and the two fields after it may be left out and then count as 0, 0 and false.
   */
  shopIsBanned?: number;
  isMain?: number;
  renewalDue?: boolean;
}

/**
 * Expands a seed into a full shop. Derived ids follow the seed: contractor '10001' gives brandId
 * 'B10001', shared by all its shops, and city 'MX-CDMX' gives 'MX-CDMX-G1' and 'MX-CDMX-C1'. Shops
 * in the same city therefore share their county ids too. The defaults use ??, so an explicit 0 or
 * false in the seed is kept.
 */
function shop(seed: ShopSeed): SampleShop {
  return {
    shopId: seed.shopId,
    shopName: seed.shopName,
    contractorId: seed.contractorId,
    isMain: seed.isMain ?? 0,
    cityId: seed.cityId,
    countryCode: seed.countryCode,
    currency: seed.currency,
    timezone: seed.timezone,
    offsetSeconds: seed.offsetSeconds,
    isApiConfirm: true,
    logo: '',
    showBizStatus: 1,
    brandId: `B${seed.contractorId}`,
    shopOnlineStatus: seed.shopOnlineStatus,
    countyGroupId: `${seed.cityId}-G1`,
    countyId: `${seed.cityId}-C1`,
    shopIsBanned: seed.shopIsBanned ?? 0,
    status: 1,
    url: `https://merchant.example.com/shops/${seed.shopId}`,
    role: 1,
    renewalDue: seed.renewalDue ?? false,
  };
}

/**
 * Order matters: the first shop listed for an account's first contractor becomes its default,
 * 20001 for demo and 20021 for solo. A shop's country and currency are its own and may differ from
 * its contractor's, as with the Brazilian shop under the Mexican contractor 10001. The set covers
 * open, paused and resting shops, one banned shop (20012) and one with a renewal due (20002).
 */
export const SAMPLE_SHOPS: readonly SampleShop[] = [
  shop({
    shopId: '20001',
    shopName: 'Taquería El Sol',
    contractorId: '10001',
    countryCode: 'MX',
    currency: 'MXN',
    timezone: 'America/Mexico_City',
    offsetSeconds: -21600,
    cityId: 'MX-CDMX',
    shopOnlineStatus: 1,
    isMain: 1,
  }),
  shop({
    shopId: '20002',
    shopName: 'Cafetería La Esquina',
    contractorId: '10001',
    countryCode: 'MX',
    currency: 'MXN',
    timezone: 'America/Mexico_City',
    offsetSeconds: -21600,
    cityId: 'MX-CDMX',
    shopOnlineStatus: 2,
    renewalDue: true,
  }),
  shop({
    shopId: '20003',
    shopName: 'Padaria Pão de Mel',
    contractorId: '10001',
    countryCode: 'BR',
    currency: 'BRL',
    timezone: 'America/Sao_Paulo',
    offsetSeconds: -10800,
    cityId: 'BR-SP',
    shopOnlineStatus: 0,
  }),
  shop({
    shopId: '20011',
    shopName: 'らーめん月光 渋谷店',
    contractorId: '10002',
    countryCode: 'JP',
    currency: 'JPY',
    timezone: 'Asia/Tokyo',
    offsetSeconds: 32400,
    cityId: 'JP-13',
    shopOnlineStatus: 1,
    isMain: 1,
  }),
  shop({
    shopId: '20012',
    shopName: '寿司処さくら',
    contractorId: '10002',
    countryCode: 'JP',
    currency: 'JPY',
    timezone: 'Asia/Tokyo',
    offsetSeconds: 32400,
    cityId: 'JP-13',
    shopOnlineStatus: 0,
    shopIsBanned: 1,
  }),
  shop({
    shopId: '20013',
    shopName: '川味小馆',
    contractorId: '10002',
    countryCode: 'CN',
    currency: 'CNY',
    timezone: 'Asia/Shanghai',
    offsetSeconds: 28800,
    cityId: 'CN-SH',
    shopOnlineStatus: 1,
  }),
  shop({
    shopId: '20014',
    shopName: 'Golden Gate Burgers',
    contractorId: '10002',
    countryCode: 'US',
    currency: 'USD',
    timezone: 'America/Los_Angeles',
    offsetSeconds: -25200,
    cityId: 'US-SF',
    shopOnlineStatus: 2,
  }),
  shop({
    shopId: '20021',
    shopName: 'Tres Hermanos Chapinero',
    contractorId: '10003',
    countryCode: 'CO',
    currency: 'COP',
    timezone: 'America/Bogota',
    offsetSeconds: -18000,
    cityId: 'CO-BOG',
    shopOnlineStatus: 1,
    isMain: 1,
  }),
  shop({
    shopId: '20022',
    shopName: 'Tres Hermanos Usaquén',
    contractorId: '10003',
    countryCode: 'CO',
    currency: 'COP',
    timezone: 'America/Bogota',
    offsetSeconds: -18000,
    cityId: 'CO-BOG',
    shopOnlineStatus: 2,
  }),
  shop({
    shopId: '20023',
    shopName: 'Tres Hermanos El Poblado',
    contractorId: '10003',
    countryCode: 'CO',
    currency: 'COP',
    timezone: 'America/Bogota',
    offsetSeconds: -18000,
    cityId: 'CO-MDE',
    shopOnlineStatus: 0,
  }),
];

/**
 * Keeps the order of SAMPLE_SHOPS and returns a new array, empty for an unknown id. The shop
 * objects in it are the shared ones, not copies.
 */
export function shopsOf(contractorId: string): SampleShop[] {
  return SAMPLE_SHOPS.filter((s) => s.contractorId === contractorId);
}

export function contractorsOfAccount(kind: SampleAccountKind): SampleContractor[] {
  // The ! asserts that every id in ACCOUNT_CONTRACTORS also has an entry in SAMPLE_CONTRACTORS. An
  // id added to the first list alone would put undefined into the result, and the failure would
  // surface later, where a field is read.
  return ACCOUNT_CONTRACTORS[kind].map((id) => SAMPLE_CONTRACTORS.find((c) => c.contractorId === id)!);
}

export function shopsOfAccount(kind: SampleAccountKind): SampleShop[] {
  // Goes contractor by contractor in account order, then in SAMPLE_SHOPS order within each. The
  // demo account gets seven shops, three of 10001 followed by four of 10002; solo gets three.
  return ACCOUNT_CONTRACTORS[kind].flatMap(shopsOf);
}

/** The shop a login of the account starts in when the host does not name one. */
export function defaultShopOf(kind: SampleAccountKind): string {
  // Needs at least one shop in the account, otherwise reading shopId from undefined throws.
  // DEFAULT_SHOP_ID calls this while the module loads, so the contractor and shop tables have to
  // be declared above that constant.
  return shopsOfAccount(kind)[0].shopId;
}

/** The shop a login of the demo account starts in when the host does not name one. */
export const DEFAULT_SHOP_ID = defaultShopOf('demo');

// ---- Marketing plans ----

/** Where a shop stands with a plan at the start. */
export type InitialRegistration = 'none' | 'unknown' | 'enrolled' | 'refused' | 'cancelled';

/**
 * One plan as offered to every shop. Dates are relative and amounts carry no currency, so the same
 * template serves any shop; the reply builders add the base day and the shop's currency.
 */
export interface PlanTemplate {
  readonly merchantsPlanId: string;
  readonly merchantsPlanType: number;
  readonly actType: number;
  readonly actTypeDisplay: string;
  readonly actName: string;
  readonly pushText: string;
  /** Banner address; empty hides the banner, null leaves it missing. */
  readonly bannerImg: string | null;
  /** 5 not open yet, 6 open for sign-up, 7 registration closed. */
  readonly status: 5 | 6 | 7;
  /** Day offsets from the day the sample state was made. */
  readonly regStartDay: number;
  /**
   * Last day of registration, included in full: replies show it ending at 23:59:59.
   */
  readonly regEndDay: number;
  readonly actStartDay: number;
  /**
   * Also an included day, which is why the length in days is end minus start plus one.
   */
  readonly actEndDay: number;
  /**
   * 0 means no subsidy: the list reply then reports subsidyType 0 and hasSubsidy false, and the
   * detail reply an empty subsidy text.
   */
  readonly subsidyPercent: number;
  readonly subsidyLimit: number;
  readonly specialType: number;
  readonly tags: readonly { type: number; name: string }[];
  readonly profit: string;
  /**
   * Already formatted with thousands separators, so it is text for display and not for arithmetic.
   */
  readonly joinDisplayNum: string;
  readonly joinDisplayText: string;
  readonly discountsRule: string;
  readonly itemNumRule: string;
  readonly itemPriceRule: string;
  readonly itemImageRule: string;
  /**
   * More than a label: detailJson tests whether it starts with 'Mon' to choose between the weekday
   * lunch and daily evening schedules.
   */
  readonly soldInfo: string;
  readonly periodDisplay: string;
  readonly orderIncrease: number;
  /** Orders and sales (in minor units) the plan brought a shop that takes part. */
  readonly orders: number;
  /**
   * Carries no currency. The same 37000 reads as 370.00 for a shop selling in USD and as 37,000
   * for one selling in JPY.
   */
  readonly salesMinor: number;
  /**
   * The standing given in the template, not a live value; the reply builders ignore it and work
   * from a Registration.
   */
  readonly initial: InitialRegistration;
}

/**
 * What plans of one type have in common. buildPlans combines each kind with each theme and varies
 * the remaining fields by position.
 */
interface PlanKind {
  actType: number;
  label: string;
  title: string;
  specialType: number;
  subsidyPercent: number;
  discountsRule: string;
  itemPriceRule: string;
  itemImageRule: string;
  tags: { type: number; name: string }[];
}

/**
 * Position matters: buildPlans picks a kind by i % 5, so reordering the entries changes which type
 * each plan id stands for. The number of entries also sets how many plans share a theme. The empty
 * rule texts and the empty tag list in the last entry are deliberate values that replies pass on
 * as they are.
 */
const PLAN_KINDS: readonly PlanKind[] = [
  {
    actType: 1,
    label: 'Item discount',
    title: '20% off selected items',
    specialType: 3,
    subsidyPercent: 10,
    discountsRule: '20% off each selected item',
    itemPriceRule: 'Selected items keep their usual price for 7 days before the plan',
    itemImageRule: 'Every selected item has a picture',
    tags: [
      { type: 2, name: 'Platform subsidy' },
      { type: 4, name: 'More orders expected' },
    ],
  },
  {
    actType: 2,
    label: 'Free delivery',
    title: 'Free delivery',
    specialType: 1,
    subsidyPercent: 50,
    discountsRule: 'Delivery fee waived on orders over the minimum',
    itemPriceRule: '',
    itemImageRule: '',
    tags: [
      { type: 3, name: 'Delivery fee covered' },
      { type: 1, name: 'Popular with customers' },
    ],
  },
  {
    actType: 3,
    label: 'Spend and save',
    title: 'Spend more, save more',
    specialType: 2,
    subsidyPercent: 0,
    discountsRule: 'Tiered discount on the order total',
    itemPriceRule: '',
    itemImageRule: 'Items in the plan have pictures',
    tags: [{ type: 3, name: 'Bigger baskets' }],
  },
  {
    actType: 4,
    label: 'New customer offer',
    title: 'Welcome offer for new customers',
    specialType: 4,
    subsidyPercent: 30,
    discountsRule: 'First order discount for customers new to the store',
    itemPriceRule: '',
    itemImageRule: '',
    tags: [
      { type: 2, name: 'Platform subsidy' },
      { type: 7, name: 'New customers' },
    ],
  },
  {
    actType: 5,
    label: 'Buy one, get one',
    title: 'Buy one, get one free',
    specialType: 3,
    subsidyPercent: 0,
    discountsRule: 'Second item of the same kind free',
    itemPriceRule: 'The free item costs no more than the paid one',
    itemImageRule: '',
    tags: [],
  },
];

/**
 * One theme covers a run of five plans, so five themes and five kinds exactly fill the 25 plans.
 * With four kinds, the last index would give Math.floor(24 / 4) = 6, past the end of this list,
 * and toLowerCase would throw on undefined.
 */
const PLAN_THEMES = ['Lunch Rush', 'Weekend Feast', 'Late Night Bites', 'Rainy Day Treats', 'Family Dinner'];

/** Plans by position in the list: which ones a shop has joined, refused or cancelled at the start. */
const INITIAL_BY_INDEX: Record<number, InitialRegistration> = {
  0: 'enrolled',
  4: 'enrolled',
  9: 'enrolled',
  14: 'enrolled',
  19: 'enrolled',
  2: 'refused',
  12: 'refused',
  22: 'refused',
  7: 'cancelled',
  8: 'unknown',
};

/**
 * Zero-based positions, as in INITIAL_BY_INDEX: 17 is the plan with id MP730018. Plans listed here
 * or in UPCOMING_PLANS start as 'none', whatever that table says.
 */
const CLOSED_PLANS = new Set([17, 23]);
const UPCOMING_PLANS = new Set([24]);

/**
 * Derives every field from the index with no randomness or clock, so each load yields the same 25
 * plans, and a given id keeps its content as long as the tables above are unchanged.
 */
function buildPlans(): PlanTemplate[] {
  const plans: PlanTemplate[] = [];
  for (let i = 0; i < 25; i++) {
    // Kinds change with every plan and themes after every fifth: index 7 takes kind 2 and theme 1,
    // giving 'Weekend Feast: Spend more, save more'.
    const kind = PLAN_KINDS[i % PLAN_KINDS.length];
    const theme = PLAN_THEMES[Math.floor(i / PLAN_KINDS.length)];
    const closed = CLOSED_PLANS.has(i);
    const upcoming = UPCOMING_PLANS.has(i);
    // Open plans start between day -10 and day -7 and end between day 6 and day 14, so on the base
    // day their window is open, as status 6 says. The closed and upcoming offsets likewise have to
    // agree with statuses 7 and 5.
    const regStartDay = closed ? -40 : upcoming ? 5 : -10 + (i % 4);
    const regEndDay = closed ? -3 : upcoming ? 20 : 6 + (i % 9);
    // The activity begins the day after registration ends, so the two periods never overlap. Index
    // 7 registers from day -7 to day 13, then runs from day 14 to day 14 + 14 + 7 = 35.
    const actStartDay = regEndDay + 1;
    // Grows by 37 per plan, from 120 to 1008 at index 24, the one count here that gets a thousands
    // separator: '1,008'.
    const joined = 120 + i * 37;
    const joinedText = joined.toLocaleString('en-US');
    // Single indexes carry the edge cases: 1 has no joined text, 5 an empty banner, 6 a null
    // banner, 11 a subsidy cut to 0 and 13 no tags, while every fourth plan from index 3 has no
    // profit text. Ids run from MP730001 to MP730025. Sales are 1850 minor units per order, so
    // index 4 with 48 orders gets 88800. Plans of one kind share the same tags array, so it must
    // not be changed in place.
    plans.push({
      merchantsPlanId: `MP${String(730001 + i)}`,
      merchantsPlanType: kind.actType === 4 ? 2 : 1,
      actType: kind.actType,
      actTypeDisplay: kind.label,
      actName: `${theme}: ${kind.title}`,
      pushText: `Join ${theme.toLowerCase()} and reach more customers with ${kind.label.toLowerCase()}.`,
      bannerImg: i === 5 ? '' : i === 6 ? null : `/demo-api/_assets/banner_${(i % 3) + 1}.svg`,
      status: closed ? 7 : upcoming ? 5 : 6,
      regStartDay,
      regEndDay,
      actStartDay,
      actEndDay: actStartDay + 14 + (i % 3) * 7,
      subsidyPercent: i === 11 ? 0 : kind.subsidyPercent,
      subsidyLimit: 5000,
      specialType: kind.specialType,
      tags: i === 13 ? [] : kind.tags,
      profit: i % 4 === 3 ? '' : `+${12 + (i % 7) * 3}% orders`,
      joinDisplayNum: joinedText,
      joinDisplayText: i === 1 ? '' : `${joinedText} stores joined`,
      discountsRule: kind.discountsRule,
      itemNumRule: `At least ${3 + (i % 3)} items in the plan`,
      itemPriceRule: kind.itemPriceRule,
      itemImageRule: kind.itemImageRule,
      soldInfo: i % 2 === 0 ? 'Mon-Fri 11:00-14:00' : 'Every day 18:00-22:00',
      periodDisplay: i % 2 === 0 ? 'Every week' : 'Every day',
      orderIncrease: 10 + (i % 5) * 4,
      orders: 20 + i * 7,
      salesMinor: (20 + i * 7) * 1850,
      initial: closed || upcoming ? 'none' : (INITIAL_BY_INDEX[i] ?? 'none'),
    });
  }
  return plans;
}

/**
 * Built once as the module loads, after the tables buildPlans reads. The first entry has to stay a
 * plan that starts as enrolled, because RENEWAL_PLAN_ID points to it and the renewal prompt
 * appears just for joined plans.
 */
export const SAMPLE_PLANS: readonly PlanTemplate[] = buildPlans();

/** The plan whose automatic renewal the renewal prompt is about. */
export const RENEWAL_PLAN_ID = SAMPLE_PLANS[0].merchantsPlanId;

// ---- Home tabs, self-marketing tools, plan configuration ----

export const SAMPLE_TABS: readonly { title: string; type: number | null }[] = [
  { title: 'Platform plans', type: 1 },
  { title: 'Self-marketing', type: 2 },
];

export interface SampleTool {
  title: string;
  desc: string;
  tips: string;
  image: string;
  /**
   * Null for a tool without a page to open, as with 'Store coupons', whose type is null too.
   */
  link: string | null;
  tag: string[];
  type: number | null;
  introduceUrl: string;
}

/**
 * Titles alone, without a type number, unlike SAMPLE_TABS; homeConfigJson sends a copy of this
 * list.
 */
export const SAMPLE_TOOL_TABS = ['Recommended', 'All tools'];

/**
 * Sent under the key recommend, while SAMPLE_OTHER_TOOLS goes out under promotion. The two lists
 * share no tool, and their type numbers continue from one to the next.
 */
export const SAMPLE_RECOMMENDED_TOOLS: readonly SampleTool[] = [
  {
    title: 'New customer discount',
    desc: 'Give first-time customers a discount on their first order from your store.',
    tips: 'Most stores see results in the first week',
    image: '',
    link: 'https://merchant.example.com/tools/newcomer',
    tag: ['+24% new customers'],
    type: 1,
    introduceUrl: 'https://merchant.example.com/tools/newcomer/about',
  },
  {
    title: 'Special price items',
    desc: 'Pick a few items and sell them at a special price for a limited time.',
    tips: '',
    image: '',
    link: 'https://merchant.example.com/tools/special-price',
    tag: ['+15% orders'],
    type: 2,
    introduceUrl: 'https://merchant.example.com/tools/special-price/about',
  },
];

/**
 * Includes the sparse cases: a tool with no tags, and one whose link and type are both null.
 */
export const SAMPLE_OTHER_TOOLS: readonly SampleTool[] = [
  {
    title: 'Invite friends',
    desc: 'Customers share a code with friends; both get a coupon for their next order.',
    tips: '',
    image: '',
    link: 'https://merchant.example.com/tools/invite',
    tag: ['+8% repeat orders'],
    type: 3,
    introduceUrl: '',
  },
  {
    title: 'Buy and get free',
    desc: 'Add a free item to orders that reach a minimum amount.',
    tips: '',
    image: '',
    link: 'https://merchant.example.com/tools/buy-free',
    tag: ['+11% basket size'],
    type: 4,
    introduceUrl: '',
  },
  {
    title: 'Delivery fee discount',
    desc: 'Lower the delivery fee for orders over an amount you choose.',
    tips: '',
    image: '',
    link: 'https://merchant.example.com/tools/delivery',
    tag: [],
    type: 5,
    introduceUrl: '',
  },
  {
    title: 'Store coupons',
    desc: 'Coupons customers collect on your store page. Coming soon to your region.',
    tips: '',
    image: '',
    link: null,
    tag: ['Coming soon'],
    type: null,
    introduceUrl: '',
  },
];

export interface SampleRefuseOption {
  id: number;
  text: string;
  /** 2 asks for a free text. */
  type: number;
  /**
   * Passed on to the reply as it stands; no option is filtered out here because of it.
   */
  disableShow2B: boolean;
}

/**
 * Ids are not positions: they jump from 4 to 9, so look an option up by id, not by index. The last
 * option is the one of type 2.
 */
export const SAMPLE_REFUSE_OPTIONS: readonly SampleRefuseOption[] = [
  { id: 1, text: 'The discount is too high for my store', type: 1, disableShow2B: false },
  { id: 2, text: 'My items do not meet the requirements', type: 1, disableShow2B: false },
  { id: 3, text: 'I do not have enough stock', type: 1, disableShow2B: false },
  { id: 4, text: 'I already run a promotion of my own', type: 1, disableShow2B: true },
  { id: 9, text: 'Another reason', type: 2, disableShow2B: false },
];

/**
 * Breakfast ends at 10:59 and lunch begins at 11:00, so the ranges do not overlap. They do not
 * fill the day either: 15:00 to 16:59 belongs to none. The slots in detailJson are written out
 * there and do not come from this list.
 */
export const SAMPLE_DURATIONS: readonly {
  begin: string;
  end: string;
  name: string;
  uiKey: string;
  id: string;
}[] = [
  { begin: '06:00', end: '10:59', name: 'Breakfast', uiKey: 'breakfast', id: '1' },
  { begin: '11:00', end: '14:59', name: 'Lunch', uiKey: 'lunch', id: '2' },
  { begin: '17:00', end: '22:59', name: 'Dinner', uiKey: 'dinner', id: '3' },
];

/** Longest free-text refuse reason accepted. */
export const MAX_REFUSE_REASON_LENGTH = 500;
