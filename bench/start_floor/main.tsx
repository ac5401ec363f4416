// The start-up floor: a bare React page that does what the module's first screen needs and nothing else.
// It logs in to the demo API as the host does, asks for the same contractors and the first contractor's
// shops with the same requests, loads the same fonts and strings, and draws the shop list in the same
// markup and styles as the module's shop selection page. The bench serves it beside the module's build.
import { createRoot } from 'react-dom/client';
import { memo, type CSSProperties, type ReactNode } from 'react';
import '../../src/orvane/qv_fonts.css';
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_DEMO_PASSWORD } from '../../host/demo_api/settings.ts';

/**
 * Only the fields this page draws or uses as keys are typed, and nothing checks them at run time
 * because post casts the reply. A missing shopOnlineStatus is allowed and is drawn like any status
 * other than 1.
 */
interface Shop {
  shopId: string;
  shopName: string;
  shopOnlineStatus?: number;
}
/**
 * A contractor may arrive with shops of its own, but the page does not draw them: the rows come
 * from the separate getShops reply.
 */
interface Contractor {
  contractorId: string;
  contractorName: string;
  shops?: Shop[];
}

const API = '/demo-api';
// The module's design sizes at a phone's width: 0.52 screen pixels per design pixel.
const dp = (n: number) => n * 0.52;
/**
 * Turns a design size into a text style: text(32) gives 16.64 pixels, since 32 * 0.52 = 16.64.
 * Callers that need wrapping or an ellipsis spread this result first and put their own keys after
 * it, because the later key wins. The zero minWidth lets a text shrink below its content width
 * inside a flex row.
 */
const text = (size: number, weight = 400, color = '#000'): CSSProperties => ({
  display: 'block',
  minWidth: 0,
  fontFamily: 'VexaSans, sans-serif',
  fontSize: dp(size),
  fontWeight: weight,
  color,
  whiteSpace: 'pre',
});
/**
 * The margins come to 12.48 pixels above, 15.6 at the sides and none below, so the gap between two
 * cards is the lower card's top margin. Hiding the overflow lets the rounded corners clip the
 * header and rows.
 */
const card: CSSProperties = {
  margin: `${dp(24)}px ${dp(30)}px 0`,
  borderRadius: dp(8),
  overflow: 'hidden',
  background: '#fff',
};

/**
 * Success is decided by errno in the body: 0 hands back data, anything else throws with the path
 * and the number. The HTTP status is not consulted, and a body that is not JSON rejects during
 * parsing. T is the caller's claim about the shape of data.
 */
async function post<T>(path: string, token: string): Promise<T> {
  // The token travels in the header, so cookies are left out. With no-store, a repeated run goes
  // to the server again instead of being answered from the browser's HTTP cache.
  const response = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    credentials: 'omit',
    cache: 'no-store',
  });
  const reply = (await response.json()) as { errno: number; data: T };
  if (reply.errno !== 0) throw new Error(`${path}: errno ${reply.errno}`);
  return reply.data;
}

/**
 * Memo compares the shop by reference, so a row is skipped on a re-render while it gets the same
 * object. Only status 1 picks the first label; 0, another number or no status picks the second.
 */
const ShopRow = memo(function ShopRow({ shop }: { shop: Shop }): ReactNode {
  return (
    <div data-testid="shop-row" data-shop-id={shop.shopId} role="radio" tabIndex={0} aria-checked={false}>
      <div style={{ height: 1, background: '#f5f5f5' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(24), padding: dp(30) }}>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: dp(16),
          }}
        >
          <span style={{ ...text(32, 400, '#333'), whiteSpace: 'pre-wrap' }}>{shop.shopName}</span>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: dp(10),
              padding: `${dp(4)}px ${dp(10)}px`,
              background: 'rgba(49, 183, 126, 0.1)',
            }}
          >
            <span style={{ width: dp(10), height: dp(10), borderRadius: '50%', background: '#0eae7e' }} />
            <span style={text(24, 400, '#999')}>{shop.shopOnlineStatus === 1 ? '营业中' : '暂停营业中'}</span>
          </span>
        </div>
        <img
          alt=""
          draggable={false}
          src="../../assets/images/merchant_bg_common_unselect.webp"
          style={{ width: dp(42), height: dp(42), flexShrink: 0 }}
        />
      </div>
    </div>
  );
});

/**
 * The shops argument doubles as the open state: null draws a closed card with its header only,
 * while an array, even an empty one, draws the open icon, sets aria-expanded and adds the radio
 * group.
 */
function ContractorCard({ contractor, shops }: { contractor: Contractor; shops: Shop[] | null }): ReactNode {
  return (
    <div data-testid="group-card" style={card}>
      <div
        data-testid="contractor-header"
        role="button"
        tabIndex={0}
        aria-expanded={shops !== null}
        style={{
          height: dp(104),
          display: 'flex',
          alignItems: 'center',
          gap: dp(16),
          padding: `0 ${dp(30)}px`,
        }}
      >
        <span style={{ fontFamily: 'QvIcon', fontSize: dp(32), width: dp(32), lineHeight: 1 }}>
          {shops !== null ? '\ueac1' : '\ueac0'}
        </span>
        <span style={{ ...text(28, 500), overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {contractor.contractorName}
        </span>
      </div>
      {shops !== null ? (
        <div role="radiogroup" aria-label={contractor.contractorName}>
          {shops.map((shop) => (
            <ShopRow key={shop.shopId} shop={shop} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function ShopList({
  contractors,
  shops,
  strings,
}: {
  contractors: Contractor[];
  shops: Shop[];
  /**
   * Looked up by key without a fallback: a key missing from the table renders as an empty text,
   * not as an error.
   */
  strings: Record<string, string>;
}): ReactNode {
  // The column fills its positioned ancestor. The bars keep their own height, and the last child
  // takes what is left; its zero minHeight lets it shrink and scroll instead of pushing the page
  // taller. Only the contractor at index 0 gets the fetched shops, the rest get null and stay
  // closed.
  return (
    <div
      data-testid="shop-selection"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f5f5f5',
      }}
    >
      <div
        role="heading"
        aria-level={1}
        style={{ ...text(34, 500), height: 44, lineHeight: '44px', textAlign: 'center', background: '#fff' }}
      >
        {strings.merchant_choose_shop}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(20),
          padding: `${dp(20)}px ${dp(30)}px`,
          background: '#fff',
        }}
      >
        <span style={text(28)}>{strings.merchant_choose_shop}</span>
        <input
          type="search"
          placeholder={strings.merchant_shop_search_hint}
          style={{ flex: '1 1 0', minWidth: 0, minHeight: dp(40), border: 'none', background: '#f5f5f5' }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${dp(20)}px ${dp(30)}px`,
          background: '#fff',
          borderTop: '1px solid #f5f5f5',
        }}
      >
        <span style={text(32, 500)}>{strings.TarqB_stores_Store_in_bjRU}</span>
        <span
          role="switch"
          aria-checked={false}
          style={{ width: dp(80), height: dp(44), borderRadius: dp(22), background: '#e5e5e5' }}
        />
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: dp(24) }}>
        {contractors.map((c, i) => (
          <ContractorCard key={c.contractorId} contractor={c} shops={i === 0 ? shops : null} />
        ))}
      </div>
    </div>
  );
}

/**
 * Strings, fonts and login are started before anything is awaited, so they overlap. The two data
 * requests must follow in turn: getContractors needs the login token, and getShops needs a
 * contractor id from that reply.
 */
async function start(): Promise<void> {
  // What the module waits for before its first frame: its strings and fonts, alongside the login.
  const strings = fetch('../../assets/strings/en_US.json').then(
    (r) => r.json() as Promise<Record<string, string>>,
  );
  // Each face is loaded explicitly so that the first paint already has it. A face that fails is
  // turned into an empty list, so it cannot reject the group and stop the page from drawing.
  const fonts = Promise.all(
    [
      '16px "QvIcon"',
      '300 16px "VexaSans"',
      '400 16px "VexaSans"',
      '500 16px "VexaSans"',
      '700 16px "VexaSans"',
    ].map((face) => document.fonts.load(face).catch(() => [])),
  );
  const login = await fetch(`${API}/_host/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: DEFAULT_DEMO_ACCOUNT, password: DEFAULT_DEMO_PASSWORD }),
    credentials: 'omit',
    cache: 'no-store',
  }).then((r) => r.json() as Promise<{ token: string }>);
  const merchant = await post<{ contractors: Contractor[] }>('/auth/auth/getContractors', login.token);
  // The reply must hold at least one contractor, since its id goes into the next request.
  const first = merchant.contractors[0];
  const page = await post<{ shops: Shop[] }>(
    `/auth/auth/getShops?contractorId=${encodeURIComponent(first.contractorId)}`,
    login.token,
  );
  // The fonts are awaited for their timing only, and their result is dropped. A failed strings
  // request does reject here, and then nothing is drawn.
  const [table] = await Promise.all([strings, fonts]);
  createRoot(document.getElementById('root')!).render(
    <ShopList contractors={merchant.contractors} shops={page.shops} strings={table} />,
  );
}

void start();
