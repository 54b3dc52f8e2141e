/*
 * Tests the phone's checkout screen without a native web view: a plain view takes its place and
 * keeps the props, and the tests call those handlers as the web view would. The catalog is real,
 * so the purchase link and the verdict on each address come from production code. Results are read
 * from the completion callback, the addresses passed outside and the captured debug log. A last
 * table checks the console message parser by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DonationCatalog } from '../../services/donations/donation_catalog';
import { donationSettingsFrom } from '../../services/donations/donation_settings';
import { setDebugLogSink } from '../../utils/debug_log';
import { consoleLine } from './checkout_console_bridge';
import { DonationCheckoutScreen } from './donation_checkout_screen';

// The native web view cannot run under Node; its stand-in keeps the props the screen hands it.
jest.mock('react-native-webview', () => {
  // Jest lifts `jest.mock` above the imports, so the factory loads `View` itself instead of using
  // an imported name.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => <View testID="checkout-web-view" {...props} /> };
});

/**
 * The first setting is the base of the purchase link; the second is the site whose
 * `/donate/success` address counts as success.
 */
const catalog = new DonationCatalog(
  donationSettingsFrom(
    { EXPO_PUBLIC_DONATION_PAYMENT_LINK: 'https://pay.rev.cat/link' },
    'https://sorvant.app',
  ),
);

function renderCheckout() {
  const onComplete = jest.fn();
  const openExternally = jest.fn(async () => undefined);
  render(
    <DonationCheckoutScreen
      args={{ currency: 'EUR', appUserId: 'u1', email: null }}
      catalog={catalog}
      onComplete={onComplete}
      openExternally={openExternally}
    />,
  );
  const web = screen.getByTestId('checkout-web-view');
  // Asks the screen's rule about an address and returns its answer: true lets the page load, false
  // stops it.
  const navigate = (url: string): boolean =>
    web.props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
  return { web, navigate, onComplete, openExternally };
}

describe('DonationCheckoutScreen on the phone', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // The log sink is global to the module, so each test gets a fresh array and the sink is
    // removed afterwards to keep lines from leaking into other tests.
    setDebugLogSink((line) => logged.push(line));
  });
  afterEach(() => setDebugLogSink(undefined));

  test('loads the purchase link and keeps every address off the allow-list outside', async () => {
    const { web, navigate, onComplete, openExternally } = renderCheckout();
    // The user id becomes a path segment and the currency a query parameter; with `email: null` no
    // email parameter appears.
    expect(web.props.source).toEqual({
      uri: 'https://pay.rev.cat/link/u1?currency=EUR&skip_purchase_success=true',
    });
    // The wildcard matters because the web view handles addresses outside this list itself, before
    // the screen's own rule could see them.
    expect(web.props.originWhitelist).toEqual(['*']);
    expect(navigate('https://js.stripe.com/v3/')).toBe(true);
    // Text before the @ is user info, so the host here is `evil.example` although the address
    // begins like the payment link. Comparing prefixes instead of the parsed host would let it
    // through.
    expect(navigate('https://pay.rev.cat@evil.example/')).toBe(false);
    expect(navigate('intent://pay.rev.cat/#Intent;end')).toBe(false);
    expect(openExternally.mock.calls).toEqual([
      ['https://pay.rev.cat@evil.example/'],
      ['intent://pay.rev.cat/#Intent;end'],
    ]);
    expect(onComplete).not.toHaveBeenCalled();
    expect(logged).toContain(
      '[checkout] loading https://pay.rev.cat/link/u1?currency=EUR&skip_purchase_success=true',
    );
  });

  test('the success address completes once with "success" and is not loaded', () => {
    const { web, navigate, onComplete } = renderCheckout();
    expect(navigate('https://sorvant.app/donate/success?session=9')).toBe(false);
    // An error arriving after success must not be reported as a second result; the first
    // completion stands.
    act(() => web.props.onError({ nativeEvent: { code: -2, description: 'x', url: 'u' } }));
    expect(onComplete.mock.calls).toEqual([['success']]);
  });

  test('a main-frame load error completes with "error"; sub-resource errors are only logged', () => {
    const { web, onComplete } = renderCheckout();
    const error = { nativeEvent: { code: -6, description: 'refused', url: 'https://x' } };
    // A failed image or script need not end a payment, so this error leaves the checkout open and
    // is merely logged with `mainFrame=false`.
    act(() => web.props.onLoadSubResourceError(error));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => web.props.onError(error));
    expect(onComplete.mock.calls).toEqual([['error']]);
    expect(logged).toContain('[checkout] resource error -6: refused url=https://x mainFrame=false');
    expect(logged).toContain('[checkout] resource error -6: refused url=https://x mainFrame=true');
  });

  test('the back button completes with "cancelled"', () => {
    const { onComplete } = renderCheckout();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onComplete.mock.calls).toEqual([['cancelled']]);
  });

  test.each([
    [
      '{"kind":"sorvant-console","level":"warn","message":"3DS slow"}',
      '[checkout console] warn: 3DS slow',
    ],
    ['{"kind":"sorvant-console","level":"eval","message":"x"}', undefined],
    ['{"kind":"other"}', undefined],
    ['not json', undefined],
  ])('console bridge message %s logs %s', (data, line) => {
    // A line is produced only for the bridge's own kind with a known level; an unknown level,
    // another kind and text that is not JSON each give undefined.
    expect(consoleLine(data)).toBe(line);
  });
});
