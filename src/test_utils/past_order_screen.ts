/** The order-details screen of a past order, opened the way a buyer reaches it. */
import { act, screen } from '@testing-library/react-native';

import type { ProductOrderDetail } from '@/data/response_vo/order_list_response_vo';
import type { GetProductProvider } from '@/provider/get_product_provider';
import { turns, until } from '@/provider/__fixtures__/real_loop';
import { type StartStack, renderApp } from './app_harness';

/**
 * Opens the details of a past order of `lines` over the product list (and, with `overHistory`,
 * the history), and waits until the product list has loaded today's catalogue.
 */
export async function openPastOrder(
  lines: ProductOrderDetail[],
  shop: () => GetProductProvider,
  overHistory = true,
): Promise<void> {
  const below: StartStack = overHistory
    ? [{ name: 'BuyerGoodsType' }, { name: 'HistoryScreen' }]
    : [{ name: 'BuyerGoodsType' }];
  renderApp([
    ...below,
    {
      name: 'HistoryDetails',
      params: {
        lines,
        deliveryAddress: 'Yangon',
        phoneNo: '09111111111',
        status: 'Pending',
        deliveryType: 'Delivery',
        statusId: 1,
      },
    },
  ]);
  await screen.findByTestId('order-again-button');
  await act(async () => {
    await until(() => (shop().productList?.length ?? 0) > 0 && !shop().catalogueLoading);
    await turns();
  });
}
