import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import {
  configureBackend,
  openScreens,
  renderApp,
  seedStore,
  storeLoaded,
} from '@/test_utils/app_harness';
import { expectWrapsWhole } from '@/test_utils/wrapped_field';

const FIELDS = ['profile-name', 'profile-phone', 'profile-address', 'profile-category'];

const shownValues = () => FIELDS.map((id) => screen.getByTestId(id).props.value as string);

let server: TestServer;

beforeAll(async () => {
  // The product list below the profile loads its catalogue from here.
  server = await startTestServer({ status: 200, body: '{"code":200}' });
});

afterAll(() => server.close());

beforeEach(() => configureBackend(server.origin));

describe('the profile', () => {
  it.each([
    ['wholesale for buyer type 2', { buyer_type: 2 }, 'လက်ကား'],
    ['retail for buyer type 1', { buyer_type: 1 }, 'လက်လီ'],
    ['wholesale when no buyer type is stored', {}, 'လက်ကား'],
  ])('shows the stored details, the category as %s', async (_, stored, category) => {
    await seedStore({
      isLogin: true,
      buyer_id: 3,
      name: 'Ko Aung',
      phone: '09420111222',
      address: 'No. 5, Bogyoke Road',
      ...stored,
    });
    renderApp([{ name: 'ProfileScreen' }]);
    await waitFor(() =>
      expect(shownValues()).toEqual(['Ko Aung', '09420111222', 'No. 5, Bogyoke Road', category]),
    );
  });

  it('shows a name and an address stored in Zawgyi in Unicode; the phone as stored', async () => {
    await seedStore({
      isLogin: true,
      buyer_id: 3,
      name: 'ေဒၚခင္ခင္',
      phone: '09420111222',
      address: 'ရန္ကုန္ၿမိဳ႕',
      buyer_type: 2,
    });
    renderApp([{ name: 'ProfileScreen' }]);
    await waitFor(() =>
      expect(shownValues()).toEqual(['ဒေါ်ခင်ခင်', '09420111222', 'ရန်ကုန်မြို့', 'လက်ကား']),
    );
  });

  it('shows an address of three lines whole, wrapped instead of cut', async () => {
    const address =
      'No. 112, 3rd floor, Bogyoke Aung San Road, corner of Shwebontha Street, Pabedan Township, Yangon Region';
    await seedStore({ isLogin: true, buyer_id: 3, address });
    renderApp([{ name: 'ProfileScreen' }]);
    await waitFor(() => expect(shownValues()[2]).toBe(address));
    expectWrapsWhole('profile-address', address);
  });

  it('shows empty fields for a logged-in buyer with no details stored', async () => {
    await seedStore({ isLogin: true, buyer_id: 3 });
    renderApp([{ name: 'ProfileScreen' }]);
    await waitFor(() => expect(shownValues()).toEqual(['', '', '', 'လက်ကား']));
  });

  it.each([
    ['after a logout', { isLogin: false }],
    ['with a login flag but no buyer id', { isLogin: true }],
    ['on a phone where nobody ever logged in', {}],
  ])('shows none of the stored details %s and opens the login screen', async (_, login) => {
    await seedStore({ ...login, name: 'Ko Aung', phone: '09420111222', address: 'Yangon' });
    renderApp([{ name: 'BuyerGoodsType' }, { name: 'ProfileScreen' }]);
    await screen.findByTestId('login-screen');
    expect(openScreens()).toEqual(['LoginScreen']);
    for (const text of ['Ko Aung', '09420111222', 'Yangon']) {
      expect(screen.queryByDisplayValue(text)).toBeNull();
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('cannot be edited', async () => {
    await seedStore({ isLogin: true, buyer_id: 3, name: 'Ko Aung', buyer_type: 1 });
    renderApp([{ name: 'ProfileScreen' }]);
    await waitFor(() => expect(shownValues()[0]).toBe('Ko Aung'));
    const user = userEvent.setup();
    for (const id of FIELDS) {
      await user.type(screen.getByTestId(id), '123');
      fireEvent.changeText(screen.getByTestId(id), 'changed');
    }
    expect(shownValues()).toEqual(['Ko Aung', '', '', 'လက်လီ']);
  });

  it('closes with its back arrow onto the product list', async () => {
    await seedStore({ isLogin: true, buyer_id: 3 });
    await storeLoaded();
    renderApp([{ name: 'BuyerGoodsType' }, { name: 'ProfileScreen' }]);
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('product-list-screen');
    expect(openScreens()).toEqual(['BuyerGoodsType']);
  });
});
