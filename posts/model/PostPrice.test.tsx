/*
 * Checks the texts that PostPrice and PostDistanceLabel render, finding each part by its testID.
 * The cases fix how amounts are scaled: prices come in hundredths of the currency unit, and large
 * ones are shown in 万, units of 10,000.
 */
import { render, screen } from '@testing-library/react-native';

import { PostDistanceLabel } from './PostDistanceLabel';
import { PostPrice } from './PostPrice';

describe('PostPrice', () => {
  // 1234567 hundredths are 12345.67, or 1.23万 at two decimals.
  it('splits the 万 form into symbol, integer and decimal part', () => {
    render(<PostPrice price={1234567} currency="CAD" />);
    expect(screen.getByTestId('post-price.symbol')).toHaveTextContent('C$');
    expect(screen.getByTestId('post-price.integer')).toHaveTextContent('1');
    expect(screen.getByTestId('post-price.decimal')).toHaveTextContent('.23万');
    expect(screen.queryByTestId('post-price.original')).toBeNull();
  });

  // 1200 is exactly 12, so no decimal element is rendered at all. An original price of 0 still
  // counts as given; a plain truthiness test in the component would drop it.
  it('has no decimal part for a whole price and shows an original price of 0 struck through', () => {
    render(<PostPrice price={1200} currency="GBP" originalPrice={0} />);
    expect(screen.getByTestId('post-price.integer')).toHaveTextContent('12');
    expect(screen.queryByTestId('post-price.decimal')).toBeNull();
    expect(screen.getByTestId('post-price.original')).toHaveTextContent('£0');
    expect(screen.getByTestId('post-price.original')).toHaveStyle({ textDecorationLine: 'line-through' });
  });

  // 2000000 is 20,000.00, shown as 2.00万: the 万 form keeps its zeros, unlike the whole price
  // above.
  it('labels the original price on the detail size', () => {
    render(<PostPrice price={1250} currency="USD" originalPrice={2000000} showOriginalLabel size="lg" />);
    expect(screen.getByTestId('post-price.original')).toHaveTextContent('入手价: US$2.00万');
    expect(screen.getByTestId('post-price.integer')).toHaveStyle({ fontSize: 28 });
  });
});

describe('PostDistanceLabel', () => {
  // 1050 metres are 1.05 km, shown with one decimal as 1.1km.
  it('shows the distance label', () => {
    render(<PostDistanceLabel distance={1050} />);
    expect(screen.getByTestId('post-distance')).toHaveTextContent('1.1km');
  });
});
