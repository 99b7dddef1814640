/*
 * Exercises the product details screen: what it shows, how the delivery address is entered, and
 * how a catalogue load or a missing buyer type affects it. openDetails puts the screen up with the
 * given stored values, and shop() gives the provider whose counter, address and cart the screen
 * works on. Buyer type 1 brings up the minus and plus counter. The tests act through the screen's
 * controls and then read either the rendered text or the provider's cartList.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { getKeyValueStore } from '@/platform/key_value_store';
import { productJson } from '@/provider/__fixtures__/catalogue';
import { turns, until } from '@/provider/__fixtures__/real_loop';
import { PLACEHOLDER_IMAGE_URI } from '@/const/placeholder_image';
import { openAlerts } from '@/platform/alerts';
import { expectWrapsWhole } from '@/test_utils/wrapped_field';
import { openDetails, press, setUpDetailsScreen } from '../__fixtures__/details_screen';

const { server, shop } = setUpDetailsScreen();

describe('the details screen', () => {
  it('shows the product, its measurement, price, phone and photo, and prefills the address', async () => {
    await openDetails({ buyer_type: 1 });
    expect(screen.getByTestId('detail-product-name').props.children).toBe('Paw San');
    expect(screen.getByTestId('detail-measurement').props.children).toBe('1 bag (48 kg)');
    expect(screen.getByTestId('detail-price').props.children).toBe('98000 ကျပ်');
    expect(screen.getByTestId('detail-phone').props.children).toBe('09111111111');
    expect(screen.getByTestId('address-field').props.value).toBe('Yangon');
    // The address field has no hint, so a screen reader names it by its label.
    expect(screen.getByLabelText('ပို့ရမည့် လိပ်စာ').props.value).toBe('Yangon');
    expect(screen.getByTestId('product-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1:1/media/paw-san.png' }),
    ]);
  });

  it('a product without a photo shows the placeholder picture', async () => {
    // The product is built without a photo, so the screen falls back to the placeholder. Its own
    // first measurement is passed along to keep product and measurement matching.
    const plain = ProductDetailsData.fromJson(productJson(6, 'Emata', [['1 bag', '52000']]));
    await openDetails({ buyer_type: 1 }, plain, plain.measurements[0]);
    expect(screen.getByTestId('product-image').props.source).toEqual([
      expect.objectContaining({ uri: PLACEHOLDER_IMAGE_URI }),
    ]);
  });
});

describe('the delivery address', () => {
  it('stops at the 200 characters the backend takes, so a longer one never reaches the order', async () => {
    await openDetails({ buyer_type: 1 });
    expect(screen.getByTestId('address-field').props.maxLength).toBe(200);
  });

  it('shows an address of three lines whole, wrapped, and a pasted line break goes as a blank', async () => {
    await openDetails({ buyer_type: 1 });
    // The two line breaks in the pasted text must each come out as one blank, which makes the
    // expected value a single line that wraps on screen.
    fireEvent.changeText(
      screen.getByTestId('address-field'),
      'No. 112, 3rd floor, Bogyoke Aung San Road,\ncorner of Shwebontha Street, Pabedan Township,\nYangon Region',
    );
    const whole =
      'No. 112, 3rd floor, Bogyoke Aung San Road, corner of Shwebontha Street, Pabedan Township, Yangon Region';
    expectWrapsWhole('address-field', whole);
    press('add-to-cart-button');
    await act(async () => undefined);
    // The cart line has to hold the same text the field shows, with no part cut off and no line
    // break left in.
    expect(shop().cartList[0]?.address).toBe(whole);
  });
});

describe('a catalogue load while the buyer is on the details screen', () => {
  // The rule under test is that a load may reset the counter and address only while the buyer has
  // left them alone.
  it.each([
    ['keeps what the buyer counted and typed', true, '5', 'Mandalay'],
    ['sets the untouched counter and address from the store', false, '1', 'Bago'],
  ])('%s', async (_, touch, quantity, address) => {
    await openDetails({ buyer_type: 1 });
    if (touch) {
      // The counter starts at 1, so four taps make the 5 expected after the load.
      for (let i = 0; i < 4; i++) press('quantity-plus');
      fireEvent.changeText(screen.getByTestId('address-field'), 'Mandalay');
    } else {
      // Not the buyer's doing: a counter left over and an address stored since the last load.
      act(() => {
        // Set on the provider directly and not by a tap, so it does not count as the buyer's
        // choice, and the load puts the 3 back to 1.
        shop().quantity = 3;
      });
      // Stored after the field was filled on opening, so Bago can appear only if the load reads
      // the store again.
      (await getKeyValueStore()).setString('address', 'Bago');
    }
    // The refresh, or the load that follows a login, lands while the screen is open.
    const before = server.requests.length;
    await act(async () => {
      await shop().getProduct();
      // Not loading is also true before a load begins, so the wait asks for a new request as well.
      await until(() => server.requests.length > before && !shop().catalogueLoading, 'the load');
      await turns();
    });
    expect(screen.getByTestId('quantity-value').props.children).toBe(quantity);
    expect(screen.getByTestId('address-field').props.value).toBe(address);
  });
});

describe('adding without a stored buyer type', () => {
  it('shows no quantity control, and adding asks for the quantity', async () => {
    // With no buyer type stored, neither the retail counter nor the wholesale field is drawn,
    // while the add button stays and has to refuse by itself.
    await openDetails({});
    expect(screen.queryByTestId('quantity-plus')).toBeNull();
    expect(screen.queryByTestId('quantity-minus')).toBeNull();
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    press('add-to-cart-button');
    expect(openAlerts()).toEqual([
      expect.objectContaining({ description: 'မှာယူမည့် ပမာဏထည့်သွင်းပါ' }),
    ]);
    // The alert alone would not prove the refusal; the cart must also have gained no line.
    expect(shop().cartList).toEqual([]);
  });
});
