/*
 * Drives the same details screen as a buyer of type 2, whose quantity is typed into a field that
 * is open from the start and must be at least 50 bags. Typed text is judged when add or the done
 * key is pressed: a refusal raises a dialog and adds nothing, and an accepted number becomes a
 * cart line and an order line. The last test separates opening the screen, which empties the
 * field, from redrawing it, which must not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openAlerts } from '@/platform/alerts';
import { rootNavigation } from '@/navigation/navigation';
import { until } from '@/provider/__fixtures__/real_loop';
import { openScreens } from '@/test_utils/app_harness';
import {
  bag,
  cartRoute,
  openDetails,
  pawSan,
  press,
  setUpDetailsScreen,
  typeQuantity,
} from '../__fixtures__/details_screen';

const { shop } = setUpDetailsScreen();

describe('adding as a wholesale buyer', () => {
  // 49 is one below the minimum, and the accepted 50 is tested next, so together they fix the
  // bound exactly. An empty field gets its own message instead of the one about the minimum.
  it.each([
    ['nothing typed', '', 'မှာယူမည့် ပမာဏထည့်သွင်းပါ'],
    ['49 bags', '49', 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်'],
  ])('%s is refused with a dialog and adds nothing', async (_, typed, text) => {
    await openDetails({ buyer_type: 2 });
    typeQuantity(typed);
    press('add-to-cart-button');
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'error',
        title: 'သတိပြုရန်',
        description: text,
        entry: 'slideFromRight',
      }),
    ]);
    expect(shop().cartList).toEqual([]);
    expect(openScreens()).toEqual(['BuyerGoodsType', 'BuyerDetails']);
  });

  it('50 bags are added, and the cart opens alone without the buyer type', async () => {
    await openDetails({ buyer_type: 2 });
    typeQuantity('50');
    press('add-to-cart-button');
    await act(async () => undefined);
    expect(console.log).toHaveBeenCalledWith('Buyer type two');
    // 50 bags at 98000 make 4,900,000.
    expect(shop().cartList[0]).toMatchObject({ quantity: 50, totalPrice: 4900000 });
    expect(shop().orderList[0]?.toJson()).toMatchObject({ qty: 50, total_amount: 4900000 });
    expect(openScreens()).toEqual(['ShoppingCart']);
    expect(cartRoute()?.params).toBeUndefined();
  });

  // Text that is not plain digits is refused before any bound is looked at, so -60 gets the digits
  // message and not the one about the minimum. 100001 is the first number over the limit.
  it.each([
    ['12.5', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    ['-', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    ['-60', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    ['5 0', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    ['abc', 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ'],
    // A line holds at most 100,000 bags; the buyer is told the bound.
    ['99999999999999999999', 'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်'],
    ['100001', 'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်'],
  ])('a typed %p adds nothing and says why', async (typed, text) => {
    await openDetails({ buyer_type: 2 });
    typeQuantity(typed);
    press('add-to-cart-button');
    expect(shop().cartList).toEqual([]);
    expect(openAlerts()).toEqual([expect.objectContaining({ type: 'error', description: text })]);
  });

  // Burmese digits count like Western ones, and blanks around the number are ignored: ' 60 ' gives
  // 60, while the inner blank of '5 0' above is refused.
  it.each([
    ['၅၀', 50],
    [' 60 ', 60],
    ['၁၂၀', 120],
  ])('a typed %p adds a line of %p bags', async (typed, bags) => {
    await openDetails({ buyer_type: 2 });
    typeQuantity(typed);
    press('add-to-cart-button');
    await act(async () => undefined);
    expect(shop().cartList[0]).toMatchObject({ quantity: bags, totalPrice: bags * 98000 });
    expect(shop().orderList[0]?.toJson()).toMatchObject({ qty: bags });
  });

  // The done key lets an empty field pass in silence, although add refuses it.
  it.each([
    ['49', true],
    ['၄၉', true],
    ['50', false],
    ['', false],
    ['4.9', true],
  ])(
    'the done key on %p warns (about the minimum or the digits): %p, and keeps the text',
    async (typed, warns) => {
      await openDetails({ buyer_type: 2 });
      typeQuantity(typed);
      fireEvent(screen.getByTestId('quantity-field'), 'submitEditing');
      expect(openAlerts().length).toBe(warns ? 1 : 0);
      // The text stays exactly as typed, even when refused, so the buyer can correct it.
      expect(screen.getByTestId('quantity-field').props.value).toBe(typed);
    },
  );

  it('empties the quantity when the screen opens, but keeps a typed one through rebuilds', async () => {
    await openDetails({ buyer_type: 2 });
    typeQuantity('70');
    // Leaving and pushing the screen again mounts it anew, which is what has to clear the 70.
    await act(async () => rootNavigation.pop());
    await act(async () =>
      rootNavigation.push('BuyerDetails', {
        product: pawSan,
        measurement: bag,
        phone: '09111111111',
      }),
    );
    expect(screen.getByTestId('quantity-field').props.value).toBe('');
    typeQuantity('70');
    await act(async () => shop().addOrderList());
    // A refresh starts and ends, and the catalogue comes again: the screen is drawn again.
    await act(async () => shop().onLoading());
    // Confirms that the refresh is really under way; otherwise the wait below could pass at once
    // and prove nothing.
    expect(shop().refreshing).toBe(true);
    // Waits for both flags, since the catalogue load is tracked apart from the refresh and each of
    // them can redraw the screen.
    await until(() => !shop().refreshing && !shop().catalogueLoading, 'the refresh');
    expect(screen.getByTestId('quantity-field').props.value).toBe('70');
  });
});
