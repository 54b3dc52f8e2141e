import { DonationCatalog } from './donation_catalog';
import { donationSettingsFrom } from './donation_settings';

const catalog = new DonationCatalog(
  donationSettingsFrom(
    { EXPO_PUBLIC_DONATION_PAYMENT_LINK: 'https://pay.rev.cat/abc123//' },
    'https://sorvant.app',
  ),
);

describe('DonationCatalog.purchaseLink', () => {
  test('carries the currency, then skip_purchase_success, and no email when there is none', () => {
    for (const email of [undefined, null, '']) {
      expect(catalog.purchaseLink('user-1', 'GBP', email)).toBe(
        'https://pay.rev.cat/abc123/user-1?currency=GBP&skip_purchase_success=true',
      );
    }
  });

  test('encodes the user id as a path segment and the email as a query component', () => {
    expect(catalog.purchaseLink('a/b c?', 'EUR', 'ann+donor@example.com')).toBe(
      'https://pay.rev.cat/abc123/a%2Fb%20c%3F?currency=EUR&skip_purchase_success=true&email=ann%2Bdonor%40example.com',
    );
  });
});

describe('DonationCatalog checkout navigation', () => {
  test.each([
    // The success address, whatever its query or fragment, completes without loading.
    ['https://sorvant.app/donate/success', 'success'],
    ['https://sorvant.app/donate/success?session=1#done', 'success'],
    ['HTTPS://SORVANT.APP/donate/success', 'success'],
    ['https://sorvant.app./donate/success', 'success'],
    ['https://sorvant.app:443/donate/success', 'success'],
    ['https://sorvant.app:8443/donate/success', 'allow'],
    ['http://sorvant.app/donate/success', 'allow'],
    ['https://sorvant.app/donate/success/', 'allow'],
    ['https://sorvant.app/Donate/success', 'allow'],
    ['https://evil.example/donate/success', 'external'],
    ['https://sorvant.app@evil.example/donate/success', 'external'],
    // The product site, the four exact hosts and anything under the four suffixes load inside.
    ['https://sorvant.app/donate', 'allow'],
    ['https://pay.rev.cat/abc123/user-1?currency=EUR', 'allow'],
    ['https://PAY.REV.CAT./abc', 'allow'],
    ['https://api.revenuecat.com:443/v1', 'allow'],
    ['https://js.stripe.com/v3/', 'allow'],
    ['https://api.stripe.com/v1/tokens', 'allow'],
    ['https://m.stripe.network/inner.html', 'allow'],
    ['https://hooks.stripe.com/3d_secure', 'allow'],
    ['https://a.b.revenuecat.com/', 'allow'],
    // Look-alikes and userinfo tricks go out to the platform.
    ['https://evilstripe.com/', 'external'],
    ['https://stripe.com.evil.example/', 'external'],
    ['https://notrev.cat/', 'external'],
    ['https://rev.cat/', 'external'],
    ['https://pay.rev.cat.evil.example/', 'external'],
    ['https://allowed.host@evil.example/', 'external'],
    ['https://pay.rev.cat@evil.example/', 'external'],
    ['https://pay.rev.cat:443@evil.example/', 'external'],
    ['https://evil.example\\@pay.rev.cat/', 'external'],
    ['https://evil.example/?next=https://pay.rev.cat/', 'external'],
    ['https://pay%2erev%2ecat/', 'external'],
    // Inline schemes stay; app schemes, even naming an allowed host, do not.
    ['about:blank', 'allow'],
    ['data:text/html,hi', 'allow'],
    ['blob:https://js.stripe.com/1234', 'allow'],
    ['/relative/path', 'allow'],
    ['intent://pay.rev.cat/#Intent;scheme=https;end', 'external'],
    ['javascript:alert(1)', 'external'],
    ['mailto:help@sorvant.app', 'external'],
    ['ftp://js.stripe.com/', 'external'],
    ['not a url', 'external'],
  ])('%s → %s', (url, expected) => {
    expect(catalog.navigationFor(url)).toBe(expected);
    expect(catalog.isPayLinkSuccess(url)).toBe(expected === 'success');
  });

  test('every host and suffix is a setting', () => {
    const custom = new DonationCatalog(
      donationSettingsFrom(
        {
          EXPO_PUBLIC_DONATION_SUCCESS_URL: 'http://localhost:8081/donate/success',
          EXPO_PUBLIC_DONATION_ALLOWED_HOSTS: 'Pay.Example, api.example',
          EXPO_PUBLIC_DONATION_ALLOWED_SUFFIXES: '.cards.example',
        },
        'https://sorvant.app',
      ),
    );
    expect(
      [
        'http://localhost:8081/donate/success?x=1',
        'http://localhost:8082/donate/success',
        'http://localhost:8081/anything',
        'https://pay.example/',
        'https://3ds.cards.example/',
        'https://js.stripe.com/',
        'https://sorvant.app/',
      ].map((url) => custom.navigationFor(url)),
    ).toEqual(['success', 'allow', 'allow', 'allow', 'allow', 'external', 'external']);
  });
});
