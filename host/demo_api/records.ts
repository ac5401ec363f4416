// Reply data in the exact form the module reads: every key of a record, in its writing order, with null for a
// value the record lacks. Integers stay integers, texts stay texts; no value is converted on the way.

import {
  RENEWAL_PLAN_ID,
  SAMPLE_DURATIONS,
  SAMPLE_OTHER_TOOLS,
  SAMPLE_RECOMMENDED_TOOLS,
  SAMPLE_REFUSE_OPTIONS,
  SAMPLE_TABS,
  SAMPLE_TOOL_TABS,
  type PlanTemplate,
  type SampleContractor,
  type SampleMerchant,
  type SampleShop,
  type SampleTool,
} from './sample_data.ts';

/**
 * undefined is no member of this union, so under strict null checks a value the record lacks has
 * to be written as null. That matters because JSON.stringify keeps a key holding null but drops
 * one holding undefined.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A shop's standing with one plan. `shopStatus` null means the shop has no record in the plan. */
export interface Registration {
  /**
   * Null counts the same as false in registerState, which tests for exactly true, while detailJson
   * passes the null on unchanged.
   */
  isRegister: boolean | null;
  shopStatus: number | null;
}

/** 1 not registered, 2 registered, 3 refused. */
export function registerState(reg: Registration): 1 | 2 | 3 {
  // The flag decides first: a shopStatus of 1 or 3 has no effect unless isRegister is true, so {
  // isRegister: false, shopStatus: 1 } gives 1.
  if (reg.isRegister !== true) return 1;
  if (reg.shopStatus === 1) return 2;
  if (reg.shopStatus === 3) return 3;
  // A null or unlisted status, such as 2, falls back to not registered, which leaves the shop free
  // to join while the plan is open.
  return 1;
}

/**
 * A refused shop is in state 3 and so cannot sign up, even while the plan is open. homeDataJson
 * counts pending plans with this test and listDataJson picks the button text with it, so the two
 * stay in step.
 */
export function canSignUp(plan: PlanTemplate, reg: Registration): boolean {
  return plan.status === 6 && registerState(reg) === 1;
}

// ---- Dates and money ----

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day `offset` days from `baseDay` (a UTC midnight), as "YYYY-MM-DD". */
export function dayText(baseDay: number, offset: number): string {
  // toISOString writes UTC, so the local time zone of the machine cannot move the date, and a UTC
  // day has 24 hours here with no daylight saving to upset the sum. A baseDay that is not midnight
  // could push the text into the wrong day only for fractional offsets, but it would break the
  // documented precondition.
  return new Date(baseDay + offset * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Gives the UTC midnight that dayText expects as its base. Flooring, unlike truncating, also works
 * before 1970: -1 becomes -86400000, the start of the previous day, and 90000000 becomes 86400000.
 */
export function startOfUtcDay(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

/**
 * Asks Intl how many decimals the currency has instead of keeping a table: 2 for USD, 0 for JPY. A
 * malformed currency code makes the constructor throw a RangeError.
 */
function fractionDigits(currency: string): number {
  return (
    new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ??
    2
  );
}

/** Sales are kept in the currency's smallest unit (cents, but whole yen). */
export function formatMoney(minor: number, currency: string): string {
  // The divisor follows the currency, so 37000 becomes 370.00 in USD but stays 37,000 in JPY. A
  // fixed division by 100 would show yen a hundred times too small.
  const amount = minor / 10 ** fractionDigits(currency);
  return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(amount);
}

// ---- Account and shops ----

export function contractorJson(
  c: SampleContractor,
  shopCount: number,
  shops: JsonObject[] | null,
): JsonObject {
  // shopCount is passed apart from shops, so a caller can give the number while leaving the list
  // null. The two are not checked against each other.
  return {
    inReview: c.inReview,
    contractorId: c.contractorId,
    contractorName: c.contractorName,
    isAdmin: c.isAdmin,
    logo: c.logo,
    status: c.status,
    countryCode: c.countryCode,
    url: c.url,
    shopCount,
    shops,
  };
}

/**
 * A contractor record can hold shops and a shop record can hold its contractor. Passing null on
 * one side ends the nesting, and since JSON cannot express a cycle, the caller must not link the
 * two objects to each other.
 */
export function shopJson(s: SampleShop, contractor: JsonObject | null, nowMs: number): JsonObject {
  // timestamp is in whole milliseconds, floored because nowMs may carry a fraction, while offset
  // is in seconds; convert before adding them. renewalDue is left out of the record and shows up
  // through homeDataJson instead.
  return {
    shopName: s.shopName,
    shopId: s.shopId,
    contractorId: s.contractorId,
    isMain: s.isMain,
    cityId: s.cityId,
    countryCode: s.countryCode,
    currency: s.currency,
    timezone: s.timezone,
    isApiConfirm: s.isApiConfirm,
    logo: s.logo,
    timeOffsetInfo: { timestamp: Math.floor(nowMs), offset: s.offsetSeconds },
    showBizStatus: s.showBizStatus,
    brandId: s.brandId,
    shopOnlineStatus: s.shopOnlineStatus,
    countyGroupId: s.countyGroupId,
    countyId: s.countyId,
    shopIsBanned: s.shopIsBanned,
    status: s.status,
    url: s.url,
    role: s.role,
    contractor,
    isShow: true,
  };
}

/** The merchant record. Replies to the module carry no token; only the host's own login answer does. */
export function merchantJson(m: SampleMerchant, contractors: JsonObject[], token: string | null): JsonObject {
  // The token key is written even when its value is null, so the record has the same keys in
  // either kind of answer.
  return {
    contractors,
    phone: m.phone,
    email: m.email,
    token,
    uid: m.uid,
    role: m.role,
    hideEmail: m.hideEmail,
  };
}

export function shopListJson(
  contractorId: number,
  page: number,
  pageSize: number,
  total: number,
  shops: JsonObject[],
): JsonObject {
  // The id is a number under contractorID here, whereas contractor and shop records carry a text
  // under contractorId.
  return { contractorID: contractorId, page, pageSize, total, shops };
}

// ---- Marketing home ----

export interface ShopPlanView {
  plan: PlanTemplate;
  /**
   * Must be the standing of the shop the reply is built for, with this same plan. Nothing in the
   * pair names the shop, so a mix-up would go unnoticed.
   */
  reg: Registration;
}

export function homeDataJson(shop: SampleShop, plans: readonly ShopPlanView[], baseDay: number): JsonObject {
  // joined and pending never overlap, as they need states 2 and 1. Plans the shop refused, and
  // unjoined plans that are not open, fall in neither group.
  const joined = plans.filter((p) => registerState(p.reg) === 2);
  const pending = plans.filter((p) => canSignUp(p.plan, p.reg));
  // Totals cover joined plans alone, and an empty list gives 0. With the sample plans at index 0
  // and 4 joined, orders are 20 + 48 = 68 and sales 37000 + 88800 = 125800 minor units.
  const orders = joined.reduce((sum, p) => sum + p.plan.orders, 0);
  const sales = joined.reduce((sum, p) => sum + p.plan.salesMinor, 0);
  // Ends up false, undefined or the matching view, and the first two both lead to a null renewPop.
  // The prompt thus needs a shop marked as due that has also joined that very plan.
  const renewal = shop.renewalDue && joined.find((p) => p.plan.merchantsPlanId === RENEWAL_PLAN_ID);
  // incomeAmount stays a raw integer in minor units, while the statistics line shows the same sum
  // as formatted money. The period runs from day -30 to day -1, which is 30 days and leaves out
  // the base day.
  return {
    activeTotal: joined.length,
    pendingTotal: pending.length,
    incomeOrderNum: orders,
    incomeAmount: sales,
    statColumn: {
      title: 'Plan results',
      periodDesc: `${dayText(baseDay, -30)} - ${dayText(baseDay, -1)}`,
      dataInfo: [
        { name: 'Plans joined', desc: 'Plans your store takes part in', num: String(joined.length) },
        {
          name: 'Orders from plans',
          desc: 'Orders that used a plan discount',
          num: orders.toLocaleString('en-US'),
        },
        { name: 'Sales from plans', desc: 'Sales of those orders', num: formatMoney(sales, shop.currency) },
        { name: 'Open for you', desc: 'Plans you can still sign up for', num: String(pending.length) },
      ],
    },
    activeColumn: {
      title: 'My events',
      subTitle: 'Plans my store has joined',
      tips: `${joined.length} running`,
      directUrl: '/marketingMyEvents',
    },
    renewPop: renewal
      ? {
          title: 'Automatic renewal',
          content: `“${renewal.plan.actName}” renews by itself`,
          subContent: `Next period starts on ${dayText(baseDay, renewal.plan.actEndDay + 1)}`,
          tips: 'Renewal keeps your store in the plan without a gap. You can turn it off in My events.',
          directUrl: '/marketingAutoRenewal',
        }
      : null,
  };
}

export function homeTabJson(): JsonObject {
  // Builds new objects, so changing a reply does not alter the shared constants.
  return { tab: SAMPLE_TABS.map((t) => ({ title: t.title, type: t.type })) };
}

/**
 * Builds one row of the sign-up list. The shop's standing decides the status text, the button and
 * the route together, and the dates are day offsets laid over baseDay.
 */
export function listDataJson(view: ShopPlanView, baseDay: number): JsonObject {
  const { plan, reg } = view;
  const state = registerState(reg);
  const open = canSignUp(plan, reg);
  // The reply numbers the states differently from registerState: registered 2 becomes 1, refused 3
  // becomes 2, and not registered 1 becomes 0.
  const joinStatus = state === 2 ? 1 : state === 3 ? 2 : 0;
  let expiredText = '';
  // A shop that joined or refused gets an empty text, since the registration window no longer
  // concerns it. For the others, the final branch covers status 6.
  if (joinStatus === 0) {
    if (plan.status === 7) expiredText = 'Registration closed';
    else if (plan.status === 5) expiredText = `Registration opens ${dayText(baseDay, plan.regStartDay)}`;
    else expiredText = `Registration ends ${dayText(baseDay, plan.regEndDay)}`;
  }
  // Used for every shop that has not joined, including one that refused. The id is encoded so that
  // characters such as & cannot split the query.
  const detailRoute = `/activityDetail?id=${encodeURIComponent(plan.merchantsPlanId)}&channel=enroll_list`;
  // actDays counts both end days, hence the + 1: a plan running from day 7 to day 21 lasts 15
  // days. A refused shop sees 'View details', because canSignUp is false for it even on an open
  // plan.
  return {
    merchantsPlanId: plan.merchantsPlanId,
    merchantsPlanType: plan.merchantsPlanType,
    actType: plan.actType,
    actTypeDisplay: plan.actTypeDisplay,
    actName: plan.actName,
    subsidyType: plan.subsidyPercent > 0 ? 1 : 0,
    subsidyRule: { subsidyAmount: plan.subsidyPercent, subsidyLimit: plan.subsidyLimit },
    merchantsPlanStartTime: `${dayText(baseDay, plan.regStartDay)} 00:00:00`,
    merchantsPlanStartTimeDisPlay: dayText(baseDay, plan.regStartDay),
    merchantsPlanEndTime: `${dayText(baseDay, plan.regEndDay)} 23:59:59`,
    merchantsPlanEndTimeDisPlay: dayText(baseDay, plan.regEndDay),
    actStartTime: `${dayText(baseDay, plan.actStartDay)} 00:00:00`,
    actEndTime: `${dayText(baseDay, plan.actEndDay)} 23:59:59`,
    actTimeDisplay: `${dayText(baseDay, plan.actStartDay)} - ${dayText(baseDay, plan.actEndDay)}`,
    expiredText,
    actDays: plan.actEndDay - plan.actStartDay + 1,
    joinStatus,
    joinDisplayNum: plan.joinDisplayNum,
    joinDisplayText: plan.joinDisplayText,
    tagsRule: plan.tags.map((t) => ({ type: t.type, name: t.name })),
    profit: plan.profit,
    buttonText: joinStatus === 1 ? 'View data' : open ? 'Sign up' : 'View details',
    hasSubsidy: plan.subsidyPercent > 0,
    routeUrl:
      joinStatus === 1
        ? `https://merchant.example.com/marketing/plans/${encodeURIComponent(plan.merchantsPlanId)}/data`
        : detailRoute,
  };
}

export function enrollListJson(
  list: JsonObject[],
  page: number,
  pageSize: number,
  total: number,
): JsonObject {
  return { list, page, pageSize, total };
}

/**
 * link and type may be null and are passed on as null. The tag array is copied, because SampleTool
 * leaves it mutable and the sample is shared by all replies.
 */
function toolJson(t: SampleTool): JsonObject {
  return {
    title: t.title,
    desc: t.desc,
    tips: t.tips,
    image: t.image,
    link: t.link,
    tag: [...t.tag],
    type: t.type,
    introduceUrl: t.introduceUrl,
  };
}

export function homeConfigJson(): JsonObject {
  return {
    tab: [...SAMPLE_TOOL_TABS],
    recommend: SAMPLE_RECOMMENDED_TOOLS.map(toolJson),
    promotion: SAMPLE_OTHER_TOOLS.map(toolJson),
  };
}

// ---- Plan detail and configuration ----

function periodDaily(begin: string, end: string, limit: number): JsonObject {
  // shopLimit caps one time slot; the plan-wide limit of 1000 is set separately in detailJson.
  return { budget: { shopLimit: limit }, duration: { begin, end } };
}

export function detailJson(view: ShopPlanView, shop: SampleShop, baseDay: number): JsonObject {
  const { plan, reg } = view;
  // The schedule is read from the display text: 'Mon-Fri 11:00-14:00' selects the lunch slots and
  // any text not starting with 'Mon' the evening ones. Rewording soldInfo in the sample plans can
  // therefore change the rules sent here.
  const lunch = plan.soldInfo.startsWith('Mon');
  const weekType: JsonObject = {};
  // Keys run from '1' to '7'. Lunch plans get a slot on days 1 to 5 and an empty list on 6 and 7,
  // so the key is present even on a day without a slot; evening plans get the same slot on all
  // seven.
  for (let d = 1; d <= 7; d++) {
    weekType[String(d)] = lunch
      ? d <= 5
        ? [periodDaily('11:00', '14:00', 50)]
        : []
      : [periodDaily('18:00', '22:00', 80)];
  }
  // The evening hours and limit appear twice, in weekType and in dayType, and have to be changed
  // together; dayType is empty for lunch plans. isRegister and the shop status go out raw, not
  // folded by registerState, and a null status turns the whole merchantsPlanShopInfo into null.
  return {
    merchantsPlanInfo: {
      merchantsPlanId: plan.merchantsPlanId,
      status: plan.status,
      merchantsPlanStartTime: `${dayText(baseDay, plan.regStartDay)} 00:00:00`,
      merchantsPlanEndTime: `${dayText(baseDay, plan.regEndDay)} 23:59:59`,
      merchantsPlanStartTimeDisplay: dayText(baseDay, plan.regStartDay),
      merchantsPlanEndTimeDisplay: dayText(baseDay, plan.regEndDay),
      actStartTime: `${dayText(baseDay, plan.actStartDay)} 00:00:00`,
      actEndTime: `${dayText(baseDay, plan.actEndDay)} 23:59:59`,
      actTimeDisplay: `${dayText(baseDay, plan.actStartDay)} - ${dayText(baseDay, plan.actEndDay)}`,
      actName: plan.actName,
      actType: plan.actType,
      actTypeDisplay: plan.actTypeDisplay,
      merchantsPlanMaterial: {
        push: { pushText: plan.pushText, bannerImg: plan.bannerImg },
        estimatedIncome: { orderIncrease: plan.orderIncrease },
      },
      actRules: {
        baseRule: {
          baseBudget: { shopLimit: 1000 },
          periodSoldInfo: {
            soldInfoType: lunch ? 1 : 2,
            weekType,
            dayType: lunch ? [] : [{ duration: { begin: '18:00', end: '22:00' }, budget: { shopLimit: 80 } }],
          },
        },
        specialItemRule: [
          {
            rules: [
              {
                type: plan.specialType,
                content: {
                  discountValueRange: { min: 10, max: 30 },
                  discountValue: 20,
                  discountType: 1,
                  discountValueList: [10, 20, 30],
                },
              },
            ],
            selectItemNumRange: { min: 3, max: 50 },
          },
        ],
      },
      actRulesDisplay: {
        discountsRule: plan.discountsRule,
        itemImageRule: plan.itemImageRule,
        itemNumRule: plan.itemNumRule,
        itemPriceRule: plan.itemPriceRule,
        soldInfo: plan.soldInfo,
      },
      actSubsidyRule: { subsidyAmount: plan.subsidyPercent },
      actSubsidyDisplay:
        plan.subsidyPercent > 0 ? `The platform pays ${plan.subsidyPercent}% of the discount` : '',
      profit: plan.profit,
      currency: shop.currency,
      actPeriodDisplay: plan.periodDisplay,
    },
    isRegister: reg.isRegister,
    merchantsPlanShopInfo: reg.shopStatus === null ? null : { status: reg.shopStatus },
  };
}

/**
 * Copies each entry key by key, so a field added to the sample data reaches the reply only once it
 * is listed here.
 */
export function planConfigJson(): JsonObject {
  return {
    durations: SAMPLE_DURATIONS.map((d) => ({
      begin: d.begin,
      end: d.end,
      name: d.name,
      uiKey: d.uiKey,
      id: d.id,
    })),
    refuseOption: SAMPLE_REFUSE_OPTIONS.map((o) => ({
      id: o.id,
      text: o.text,
      type: o.type,
      disableShow2B: o.disableShow2B,
    })),
  };
}
