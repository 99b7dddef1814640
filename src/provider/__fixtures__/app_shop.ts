/** Reaches the shopping state that a rendered app made for itself, without replacing any of it. */
import { GetProductProvider } from '../get_product_provider';

/**
 * Starts watching for shopping states; the returned function gives the one made last. Every
 * shopping state loads on construction, so a spy that calls through on that load sees each one.
 */
export function watchShop(): () => GetProductProvider {
  const spy = jest.spyOn(GetProductProvider.prototype, 'getProduct');
  return () => {
    const shop = spy.mock.contexts.at(-1);
    if (!(shop instanceof GetProductProvider)) throw new Error('no shopping state was made yet');
    return shop;
  };
}
