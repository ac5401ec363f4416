// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  StoreOperationEntity,
  type StoreOperationEntityInit,
} from '../../../merchant_hesk_business/index.ts';
import { bus } from '../../common/eventbus/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import {
  settleAll,
  startAccountHost,
  stopAccountHost,
  recordMethod,
  HESK,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { STORE_OPERATION_EVENT, StoreOperationPage, storeOperationItems } from './store_operation_page.tsx';

const data = (init: StoreOperationEntityInit) => new StoreOperationEntity(init);

describe('menu entries', () => {
  // Seven entries do not depend on the data and each flag adds one, which gives 7, 8, 8 and 9.
  it.each([
    { name: 'before the host answers', data: null, routes: 7 },
    { name: 'both flags on', data: data({ enablePayModel: true, enableQualification: true }), routes: 9 },
    { name: 'only the payment mode', data: data({ enablePayModel: true }), routes: 8 },
    { name: 'only the qualification', data: data({ enableQualification: true }), routes: 8 },
  ])('$name: $routes entries', ({ data, routes }) => {
    const items = storeOperationItems(data);
    expect(items).toHaveLength(routes);
    expect(items[0].route).toBe('/businessHour');
    expect(items.at(-1)!.route).toBe('/phoneManager');
    // Index 3 is the place right after the three leading fixed entries.
    if (data?.enablePayModel) expect(items[3].route).toBe('/storeManagePayMode');
    // The qualification entry comes just before the phone entry: index 7 of 9 with both flags, 6
    // of 8 alone. findIndex gives -1 when it is absent.
    const qualification = items.findIndex((i) => i.route === '/storeManageBusinessQualification');
    expect(qualification).toBe(data?.enableQualification ? items.length - 2 : -1);
  });

  it('shows the current settings as subtitles once they arrive', () => {
    // Without data the subtitles are null, not undefined or an empty text.
    expect(storeOperationItems(null).map((i) => i.subtitle)).toEqual(new Array(7).fill(null));
    const items = storeOperationItems(
      data({ deliveryMethod: 'Own couriers', mealTime: '20 min', contactInfo: '555' }),
    );
    // Looking subtitles up by route keeps these checks independent of the entries' positions.
    const byRoute = Object.fromEntries(items.map((i) => [i.route, i.subtitle]));
    expect(byRoute['/storeManageDeliveryMethod']).toBe('Own couriers');
    expect(byRoute['/storeManageMealTime']).toBe('20 min');
    expect(byRoute['/phoneManager']).toBe('555');
    expect(byRoute['/businessHour']).toBeNull();
  });
});

describe('page', () => {
  let account: AccountTestHost;
  // The host has to be ready before a render, since the page sends its request while mounting.
  beforeEach(() => {
    account = startAccountHost('ios');
    recordMethod(
      account,
      HESK + 'StoreOperationService.requestStoreOperationInfo',
      'StoreOperationService.requestStoreOperationInfo',
    );
  });
  afterEach(() => {
    // Unmounting comes first, so the page's dispose runs while the host is still up.
    cleanup();
    stopAccountHost();
  });

  const entries = () => screen.queryAllByTestId('store-operation-entry');
  const subtitles = () => screen.queryAllByTestId('store-operation-subtitle').map((e) => e.textContent);

  it('asks the host for the data, follows each event and stops listening when closed', async () => {
    const view = render(<StoreOperationPage params={{}} />);
    await settleAll();
    // No event has been sent yet, so the page still shows the seven fixed entries even though its
    // request has gone out.
    expect(account.sent('StoreOperationService.requestStoreOperationInfo')).toHaveLength(1);
    expect(entries()).toHaveLength(7);

    // The page's listener sets state synchronously during emit, hence the act wrapper.
    act(() =>
      bus.emit(STORE_OPERATION_EVENT, data({ enablePayModel: true, deliveryMethod: '', mealTime: '25 min' })),
    );
    expect(entries()).toHaveLength(8);
    // An empty delivery method shows no subtitle line.
    expect(subtitles()).toEqual(['25 min']);

    // The new entity replaces the old one and is not merged with it. The payment entry goes and
    // the qualification entry comes, so the count stays 8, and the "25 min" subtitle disappears
    // with the old data.
    act(() => bus.emit(STORE_OPERATION_EVENT, data({ enableQualification: true, deliveryMethod: 'Pickup' })));
    expect(entries()).toHaveLength(8);
    expect(subtitles()).toEqual(['Pickup']);

    // A second listener on the same event, added after the page's own, to show what closing the
    // page does to it.
    const other = vi.fn();
    bus.on(STORE_OPERATION_EVENT, other);
    view.unmount();
    // Every listener of the event goes with the page, not only its own.
    bus.emit(STORE_OPERATION_EVENT, data({}));
    expect(other).not.toHaveBeenCalled();
  });

  it('opens the host page of a tapped entry with an empty map', async () => {
    const open = vi.spyOn(JqRouter, 'pushNative').mockResolvedValue(true);
    render(<StoreOperationPage params={{}} />);
    // Entry 1 is the delivery method, which can be tapped before data has arrived.
    act(() => entries()[1].click());
    expect(open).toHaveBeenCalledWith('/storeManageDeliveryMethod', {});
  });
});
