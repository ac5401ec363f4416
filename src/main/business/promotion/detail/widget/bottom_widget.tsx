import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../../toolkit/index.ts';
import {
  QvButtonSpec,
  QvButtonStyle,
  QvDialog,
  QvDialogAction,
  QvGhostButton,
  QvMainButton,
  dp,
} from '../../../../../orvane/index.ts';
import { SIGN_UP_DETAIL_KEY, SIGN_UP_FINISH_KEY } from '../../../../../pirtu2/index.ts';
import { LocatizationExtension } from '../../../../common/extension/locatization_extension.ts';
import { TapGuard } from '../../../../common/page/index.ts';
import { JqRouter } from '../../../../common/router/index.ts';
import { PromotionTracker } from '../../../../common/tracker/index.ts';
import { ActivityDetailEntity } from '../entity/index.ts';
import { ActivityRefuseReasonPage } from '../../sheet/activity_refuse_reason_page.tsx';

/** What the host's sign-up page is given, and the key of its answer. */
export const SignUpKeys = {
  detail: SIGN_UP_DETAIL_KEY,
  channel: 'intent.channel',
  finishSelf: SIGN_UP_FINISH_KEY,
} as const;

/** Whether the sign-up page asks the detail page to close: only a map whose "key.finish.self" is true. */
export function signUpFinishesSelf(result: unknown): boolean {
  if (result instanceof Map) return result.get(SignUpKeys.finishSelf) === true;
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return false;
  return (
    Object.hasOwn(result, SignUpKeys.finishSelf) &&
    (result as Record<string, unknown>)[SignUpKeys.finishSelf] === true
  );
}

/** Opens the host's sign-up page with the whole detail; a finished sign-up closes the detail page. */
export function signUp(entity: ActivityDetailEntity, channel: string): void {
  const result = JqRouter.pushNativeForResult({
    [SignUpKeys.detail]: ActivityDetailEntity.getJson(entity),
    [SignUpKeys.channel]: channel,
  });
  PromotionTracker.marketingActviityDetailSignupClick(entity.getActType(), channel);
  result.then(
    (answer) => {
      if (signUpFinishesSelf(answer)) JqRouter.back();
    },
    // A later opening cancels this wait; the page stays as it is.
    () => {},
  );
}

/** Asks to confirm, then lets the user pick a reason; a sent refusal closes the detail page. */
export function refuse(context: BuildContext, id: string): void {
  QvDialog.show({
    context,
    title: LocatizationExtension.getString(context, 'TarqB_b_Are_you_SLNP'),
    content: LocatizationExtension.getString(context, 'TarqB_b_If_you_dktT'),
    firstAction: new QvDialogAction({
      text: LocatizationExtension.getString(context, 'merchant_common_confirm'),
      onTap: () => void ActivityRefuseReasonPage.show(context, id, () => JqRouter.back()),
    }),
    secondAction: new QvDialogAction({
      text: LocatizationExtension.getString(context, 'merchant_common_cancel'),
    }),
  });
}

export interface BottomWidgetProps {
  id: string;
  channel: string;
  entity: ActivityDetailEntity;
}

/** Sign up and refuse, only while the plan takes sign-ups and the shop has done neither. */
export function BottomWidget({ id, channel, entity }: BottomWidgetProps): ReactNode {
  const context = useBuildContext('BottomWidget');
  if (!entity.allowToSignUp()) return null;
  return (
    <div data-detail-bottom="" style={{ display: 'flex', flexDirection: 'column', paddingBottom: dp(48) }}>
      <QvMainButton
        text={LocatizationExtension.getString(context, 'TarqB_b_Registration_PPLp')}
        spec={QvButtonSpec.Max}
        width={Infinity}
        shadow
        onTap={TapGuard.onTap(context, () => signUp(entity, channel))}
      />
      <div style={{ height: dp(24) }} />
      <QvGhostButton
        text={LocatizationExtension.getString(context, 'TarqB_b_Refusal_UqtU')}
        spec={QvButtonSpec.Max}
        style={QvButtonStyle.Dark}
        width={Infinity}
        onTap={TapGuard.onTap(context, () => refuse(context, id))}
      />
    </div>
  );
}
