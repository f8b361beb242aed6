// The user-agent rules behind the installation prompts: which browsers cannot install at all,
// and which hand-made steps each device gets.
import { describe, expect, it } from 'vitest';
import { guidePlatform, isInAppBrowser } from './install-platform.ts';

const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const MAC_CHROME = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

describe('guidePlatform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile Safari', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) CriOS/126 Mobile', 5, 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 0, 'ios'],
    [MAC_SAFARI, 5, 'ios'], // an iPad asking for desktop sites
    [MAC_SAFARI, 0, 'desktop'], // a Mac: its Safari has no Share button at the bottom
    [MAC_SAFARI, 1, 'desktop'], // a Mac with a touch bar or a touch mouse reports one point
    [MAC_CHROME, 5, 'desktop'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126 Mobile Safari/537.36', 5, 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126 Safari/537.36', 0, 'desktop'],
    ['', 0, 'desktop'],
  ] as const)('%s with %i touch points: %s', (ua, touch, want) => {
    expect(guidePlatform(ua, touch)).toBe(want);
  });
});

describe('isInAppBrowser', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) Mobile Safari MicroMessenger/8.0.47', true],
    ['Mozilla/5.0 (iPhone) Mobile/15E148 QQ/9.0.1', true],
    ['Mozilla/5.0 (Linux; Android 14) Weibo (Xiaomi)', true],
    ['Mozilla/5.0 AliApp(AP/10.5) AlipayClient/10.5', true],
    ['Mozilla/5.0 (Linux; Android 14) DingTalk/7.0', true],
    ['Mozilla/5.0 (Linux; Android 14) BytedanceWebview/d8a21c6', true],
    ['Mozilla/5.0 baiduboxapp/13.0', true],
    ['Mozilla/5.0 Quark/6.9', true],
    ['Mozilla/5.0 (Linux; Android 14) TencentTraveler', true],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile Safari/537.36', false],
    ['Mozilla/5.0 (X11; Linux x86_64) Firefox/128.0', false],
  ])('%s: %s', (ua, want) => {
    expect(isInAppBrowser(ua)).toBe(want);
  });
});
