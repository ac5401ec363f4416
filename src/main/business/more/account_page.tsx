/*
 * Draws the account page as a scrolling column of cards with a logout button at its end. The page
 * state supplies the view model and the title, and the content watches that model, so the account
 * name appears once the model notifies after its load. Taps go straight to the view model, and the
 * page keeps no state of its own.
 */
import type { ReactNode } from 'react';
import {
  QvButtonSpec,
  QvButtonStyle,
  QvDimens,
  QvGhostButton,
  QvIcon,
  QvIcons,
  QvText,
  QvTextStyle,
  dp,
  qvColorCss,
} from '../../../orvane/index.ts';
import { statefulWidget, useBuildContext } from '../../../toolkit/index.ts';
import { LocatizationExtension } from '../../common/extension/locatization_extension.ts';
import { BasePageState } from '../../common/page/index.ts';
import type { _CompatTitleBar } from '../../common/skeleton/title/index.ts';
import { InkWell, pageTitle } from '../../common/widget/index.ts';
import { AccountViewModel } from './account_view_model.ts';

const TEXT = 0xff333333;

export interface AccountItemProps {
  title: string;
  /** Shown on the right in place of the arrow. */
  trailing?: string;
  /**
   * Left out for a card that only shows something, as the current account does.
   */
  onTap?: () => void;
  testId?: string;
}

/** A white card with a title and either a trailing text or an arrow; tappable when it has an action. */
export function AccountItem({ title, trailing, onTap, testId }: AccountItemProps): ReactNode {
  // One style for the title and the trailing text, so the two match in size and colour.
  const style = new QvTextStyle({ color: TEXT, fontSize: QvDimens.qv_dimen_font_32 });
  // The title grows from zero width but never below its longest unbreakable piece, while the
  // trailing text may shrink and break inside words. Its automatic left margin keeps it at the end
  // of the row even after wrapping. The arrow depends on trailing being undefined, not empty: an
  // empty string still hides it.
  return (
    <div style={{ paddingBottom: dp(15) }}>
      <InkWell
        testId={testId}
        onTap={onTap}
        style={{
          minHeight: dp(150),
          boxSizing: 'border-box',
          display: 'flex',
          // A large text scale moves the trailing text under the title rather than squeezing the title.
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: dp(24),
          padding: `${dp(44)}px ${dp(32)}px`,
          borderRadius: dp(30),
          background: qvColorCss(0xffffffff),
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 'min-content' }}>
          <QvText data={title} style={style} />
        </div>
        {trailing !== undefined ? (
          <span
            data-testid="account-trailing"
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              overflowWrap: 'break-word',
              textAlign: 'end',
              marginLeft: 'auto',
            }}
          >
            <QvText data={trailing} style={style} />
          </span>
        ) : (
          <QvIcon glyph={QvIcons.qv_icon_outline_entrance} size={dp(32)} color={0xff666666} />
        )}
      </InkWell>
    </div>
  );
}

function AccountContent(): ReactNode {
  const context = useBuildContext('AccountContent');
  // Watching, rather than reading once, rebuilds the content when the model notifies; the first
  // build may come before the account name is loaded.
  const viewModel = context.watch<AccountViewModel>(AccountViewModel);
  const t = (key: string) => LocatizationExtension.getString(context, key);
  // A missing account name becomes an empty string, so the first card shows blank text and never
  // an arrow that would suggest a tap. The stretching spacer pushes the logout button to the
  // bottom of a tall screen; on a short one it keeps its minimum height and the column scrolls.
  return (
    <div
      data-testid="account"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        padding: `${dp(20)}px ${dp(20)}px ${dp(100)}px`,
        boxSizing: 'border-box',
        background: qvColorCss(0xfff5f5f7),
      }}
    >
      <AccountItem
        testId="account-current"
        title={t('merchant_current_account')}
        trailing={viewModel.accountNum ?? ''}
      />
      <AccountItem
        testId="account-password"
        title={t('merchant_change_password')}
        onTap={() => viewModel.modifyPassword()}
      />
      <AccountItem
        testId="account-delete"
        title={t('merchant_delete_account')}
        onTap={() => viewModel.deleteAccount()}
      />
      <div style={{ flex: '1 0 auto', minHeight: dp(40) }} />
      <div data-testid="account-logout">
        <QvGhostButton
          text="Logout"
          spec={QvButtonSpec.Large}
          style={QvButtonStyle.Light}
          enabled
          width={Infinity}
          onTap={() => viewModel.logout()}
        />
      </div>
    </div>
  );
}

class AccountPageState extends BasePageState<object, AccountViewModel> {
  /**
   * The content looks the model up by this class, so the two must name the same one.
   */
  createViewModel(): AccountViewModel {
    return new AccountViewModel();
  }

  initTitleBar(titleBar: _CompatTitleBar): void {
    titleBar.setTitle(
      pageTitle(LocatizationExtension.getString(this.context, 'merchant_navigation_account_manage')),
    );
  }

  /**
   * A component of its own, because the hook that gives the content its context has to run inside
   * a component's render.
   */
  buildWidget(): ReactNode {
    return <AccountContent />;
  }
}

/** The account's name with password change, account deletion and logout, all done by the host. */
export const AccountPage = statefulWidget(AccountPageState, 'AccountPage');
