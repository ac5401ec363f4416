import { State } from '../../../toolkit/index.ts';
import { MerchantLogger, MerchantTrackerHelper } from '../tracker/index.ts';

/** The log line of a page opened from outside the app, before its path. */
export const DEEP_LINK_LOG_PREFIX = 'page shoe path = ';

/** The route parameters the router hands a page that takes them. */
export type BasePageParams = Readonly<Record<string, string | null | undefined>>;

/** The props of a page without a view model. */
export interface BasePageProps {
  params?: BasePageParams | null;
}

/** Reads what a page without a view model was opened with. */
export class BasePage {
  constructor(readonly params: BasePageParams | null = null) {}

  static of(props: BasePageProps): BasePage {
    return new BasePage(props.params ?? null);
  }

  getChannelId(): string | null {
    return this.params?.['channel_id'] ?? null;
  }

  getRoutePath(): string | null {
    return this.params?.['path'] ?? null;
  }

  /** Only the exact text "true" counts. */
  isOpenFromOuter(): boolean {
    return this.params?.['isOpenFromOuter'] === 'true';
  }
}

/** The state of a page without a view model; a page opened from outside the app reports its showing. */
export abstract class BaseState<P extends BasePageProps = BasePageProps> extends State<P> {
  readonly _logger = new MerchantLogger('BaseState');

  get page(): BasePage {
    return BasePage.of(this.widget);
  }

  override initState(): void {
    const page = this.page;
    const channelId = page.getChannelId();
    const path = page.getRoutePath();
    if (page.isOpenFromOuter() && channelId !== null && path !== null) {
      this._logger.info(DEEP_LINK_LOG_PREFIX + path);
      MerchantTrackerHelper.deepLinkPageShow(channelId, path);
    }
    super.initState();
  }
}
