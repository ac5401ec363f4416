import { writeJson, type BuildContext } from '../../../../../toolkit/index.ts';
import { QvIcons } from '../../../../../orvane/index.ts';
import { LocatizationExtension } from '../../../../common/extension/locatization_extension.ts';
import { ActivityInfoItemModel, ActivityInfoModel, LabelModel } from './activity_info_model.ts';
import {
  StrictReader,
  intOr,
  isIntEqual,
  jsonOf,
  type Fields,
  type JsonInt,
  type JsonObject,
} from './detail_json.ts';
import { MerchantsPlanInfoData, PLAN_STATUS_OPEN } from './merchants_plan_info_data.ts';

/** The shop's standing in a plan, as the detail page, its tracking and the sign-up rule see it. */
export const ActivityRegisterState = {
  notRegistered: 1,
  registered: 2,
  refused: 3,
} as const;
export type ActivityRegisterState = (typeof ActivityRegisterState)[keyof typeof ActivityRegisterState];

/** The shop's record in the plan: status 1 enrolled, 3 refused, anything else not registered. */
export class MerchantsPlanShopInfoData {
  status: JsonInt | null;

  constructor(init: Fields<MerchantsPlanShopInfoData> = {}) {
    this.status = init.status ?? null;
  }

  static fromJson(json: JsonObject, where = 'MerchantsPlanShopInfoData'): MerchantsPlanShopInfoData {
    return new MerchantsPlanShopInfoData({ status: new StrictReader(json, where).int('status') });
  }

  toJson(): JsonObject {
    return { status: this.status };
  }
}

/** Missing text shows as empty text. */
const text = (value: string | null | undefined): string => value ?? '';

/** The detail of one marketing plan as it concerns the current shop. */
export class ActivityDetailEntity {
  merchantsPlanInfo: MerchantsPlanInfoData | null;
  isRegister: boolean | null;
  merchantsPlanShopInfo: MerchantsPlanShopInfoData | null;

  constructor(init: Fields<ActivityDetailEntity> = {}) {
    this.merchantsPlanInfo = init.merchantsPlanInfo ?? null;
    this.isRegister = init.isRegister ?? null;
    this.merchantsPlanShopInfo = init.merchantsPlanShopInfo ?? null;
  }

  /** Reads the reply data strictly: a value of the wrong JSON type anywhere fails the whole read. */
  static fromJson(json: JsonObject, where = 'ActivityDetailEntity'): ActivityDetailEntity {
    const r = new StrictReader(json, where);
    return new ActivityDetailEntity({
      merchantsPlanInfo: r.record('merchantsPlanInfo', MerchantsPlanInfoData.fromJson),
      isRegister: r.flag('isRegister'),
      merchantsPlanShopInfo: r.record('merchantsPlanShopInfo', MerchantsPlanShopInfoData.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      merchantsPlanInfo: jsonOf(this.merchantsPlanInfo),
      isRegister: this.isRegister,
      merchantsPlanShopInfo: jsonOf(this.merchantsPlanShopInfo),
    };
  }

  /** The JSON text of the whole detail, as the host's sign-up page takes it. */
  static getJson(entity: ActivityDetailEntity): string {
    return writeJson(entity.toJson());
  }

  /** Registered or refused only when the server says the shop is registered and names how. */
  getRegisterState(): ActivityRegisterState {
    if (this.isRegister !== true) return ActivityRegisterState.notRegistered;
    const status = this.merchantsPlanShopInfo?.status;
    if (isIntEqual(status, 1)) return ActivityRegisterState.registered;
    if (isIntEqual(status, 3)) return ActivityRegisterState.refused;
    return ActivityRegisterState.notRegistered;
  }

  /** The plan takes sign-ups and refusals and the shop has done neither. */
  allowToSignUp(): boolean {
    const plan = this.merchantsPlanInfo;
    return (
      plan !== null &&
      isIntEqual(plan.status, PLAN_STATUS_OPEN) &&
      this.getRegisterState() === ActivityRegisterState.notRegistered
    );
  }

  /** The type of the plan's first special rule: 0 when there is no such rule, none when it has no type. */
  getSpecialType(): JsonInt | null {
    const item = this.merchantsPlanInfo?.actRules?.specialItemRule?.[0];
    const rule = item?.rules?.[0];
    if (!rule) return 0;
    return rule.type;
  }

  /** The registration period as shown: start " - " end. */
  getSignUpTimeDisplay(): string {
    const plan = this.merchantsPlanInfo;
    return text(plan?.merchantsPlanStartTimeDisplay) + ' - ' + text(plan?.merchantsPlanEndTimeDisplay);
  }

  getSignupRequiredDisplay(context: BuildContext): string {
    return LocatizationExtension.getString(context, 'TarqB_b_After_registration_JBtn');
  }

  getActivityInfoModel(context: BuildContext): ActivityInfoModel {
    const t = (key: string) => LocatizationExtension.getString(context, key);
    const plan = this.merchantsPlanInfo;
    return new ActivityInfoModel(QvIcons.qv_icon_outlined_history, t('TarqB_b_During_the_rWpQ'), [
      new ActivityInfoItemModel(t('TarqB_b_Registration_time_RGXX'), this.getSignUpTimeDisplay()),
      new ActivityInfoItemModel(t('TarqB_b_During_the_rWpQ'), text(plan?.actTimeDisplay)),
      new ActivityInfoItemModel(t('TarqB_b_Event_Effective_zUcG'), text(plan?.actRulesDisplay?.soldInfo)),
      new ActivityInfoItemModel(t('TarqB_2_Cyclic_cycle_BcKj'), text(plan?.actPeriodDisplay)),
    ]);
  }

  getRuleInfoModel(context: BuildContext): ActivityInfoModel {
    const t = (key: string) => LocatizationExtension.getString(context, key);
    const plan = this.merchantsPlanInfo;
    return new ActivityInfoModel(QvIcons.qv_icon_outlined_rule, t('TarqB_b_Rules_of_BZlg'), [
      new ActivityInfoItemModel(t('TarqB_b_Discount_dkBb'), text(plan?.actRulesDisplay?.discountsRule)),
      new ActivityInfoItemModel(t('TarqB_b_Platform_subsidies_Elpm'), text(plan?.actSubsidyDisplay)),
    ]);
  }

  /** The requirements; the item price and picture rows only when the server words them. */
  getYaoqiuModel(context: BuildContext): ActivityInfoModel {
    const t = (key: string) => LocatizationExtension.getString(context, key);
    const rules = this.merchantsPlanInfo?.actRulesDisplay;
    const items = [new ActivityInfoItemModel(t('TarqB_b_Number_of_Kdxb'), text(rules?.itemNumRule))];
    if (rules?.itemPriceRule) {
      items.push(new ActivityInfoItemModel(t('TarqB_b_Item_price_BTsc'), rules.itemPriceRule));
    }
    if (rules?.itemImageRule) {
      items.push(new ActivityInfoItemModel(t('TarqB_b_Item_Picture_XnNf'), rules.itemImageRule));
    }
    items.push(
      new ActivityInfoItemModel(
        t('TarqB_b_Registration_Requirements_UCNZ'),
        this.getSignupRequiredDisplay(context),
      ),
    );
    return new ActivityInfoModel(
      QvIcons.qv_icon_outlined_activity_list,
      t('TarqB_b_Event_Requirements_PPht'),
      items,
    );
  }

  /** The profit chip, then the subsidy chip when the platform subsidises the plan. */
  getLabelList(context: BuildContext): LabelModel[] {
    const plan = this.merchantsPlanInfo;
    const labels: LabelModel[] = [];
    if (plan?.profit) labels.push(new LabelModel(plan.profit, QvIcons.qv_icon_outlined_rise));
    const amount = plan?.actSubsidyRule?.subsidyAmount ?? 0;
    if (amount > 0) {
      labels.push(
        new LabelModel(
          LocatizationExtension.getFormatString(context, 'TarqB_b_Platform_Subsidies_vbnj', [`${amount}%`]),
          QvIcons.qv_icon_outlined_conpons,
        ),
      );
    }
    return labels;
  }

  /** The plan's kind for tracking; 0 when missing. */
  getActType(): number {
    return intOr(this.merchantsPlanInfo?.actType, 0);
  }
}
