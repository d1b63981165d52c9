// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped; the parser expo-device uses on the web
const UAParser = require('ua-parser-js') as new (ua: string) => { getDevice(): { type?: string } };
import { isTabletUserAgent } from './deviceInfo.web';

// The answers the shell gave while it parsed the identity string with a full parser.
const cases: [string, boolean, string][] = [
  [
    'Chromium, Android phone',
    false,
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  ],
  [
    'Chromium, Android tablet',
    true,
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  ],
  [
    'Android web view',
    false,
    'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
  ],
  [
    'Samsung Internet, tablet',
    true,
    'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/27.0 Chrome/125.0.0.0 Safari/537.36',
  ],
  [
    'Samsung Internet, phone',
    false,
    'Mozilla/5.0 (Linux; Android 14; SM-S928B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/27.0 Chrome/125.0.0.0 Mobile Safari/537.36',
  ],
  [
    'Firefox, Android phone',
    false,
    'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
  ],
  [
    'Firefox, Android tablet',
    true,
    'Mozilla/5.0 (Android 14; Tablet; rv:133.0) Gecko/133.0 Firefox/133.0',
  ],
  [
    'Safari, iPad',
    true,
    'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  ],
  [
    'Safari, iPhone',
    false,
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  ],
  [
    'Safari, Mac (or an iPad asking for desktop pages)',
    false,
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  ],
  [
    'Chromium, Linux desktop',
    false,
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  ],
  [
    'Firefox, Linux desktop',
    false,
    'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
  ],
  ['nothing to read', false, ''],
];

// The title shows only the name and the expected answer; the user agent is the third value and
// stays out of it. A new row needs an answer both checks agree on, since the pattern and the
// parser are held to the same value.
test.each(cases)('%s: tablet %p, as the full parser answers', (_name, tablet, userAgent) => {
  // The Chromium phone row has Mobile after Android, so the lookahead rejects it; the tablet row
  // has no Mobile and matches. The iPad row contains Mobile/15E148 yet is true, because the iPad
  // alternative matches by itself. The Mac row names neither iPad nor Android, so it is false, and
  // so is the empty string.
  expect(isTabletUserAgent(userAgent)).toBe(tablet);
  // A device without a type gives undefined here; comparing with 'tablet' turns that, and other
  // types such as mobile, into a plain false that toBe accepts.
  expect(new UAParser(userAgent).getDevice().type === 'tablet').toBe(tablet);
});
