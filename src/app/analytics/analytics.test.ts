import { describe, expect, it } from 'vitest';
import { InMemoryAnalyticsClient, type AnalyticsClient } from '../../platform/analytics';
import { logger } from '../../lib/logger';
import { AnalyticsNavigationObserver, screenNameOf } from './AnalyticsNavigationObserver';
import { AnalyticsService } from './AnalyticsService';

const page = (name?: string) => ({ name, kind: 'page' as const });

describe('AnalyticsNavigationObserver', () => {
  it.each([
    ['/notifications', 'notifications'],
    ['/revenueReports', 'revenueReports'],
    ['/', undefined],
    ['', undefined],
    [undefined, undefined],
    ['plain', 'plain'],
  ])('logs the route %s as %s', (name, expected) => {
    expect(screenNameOf(page(name))).toBe(expected);
  });

  it('logs pushed named routes and the named route a pop uncovers; nothing for "/" or unnamed screens', async () => {
    const client = new InMemoryAnalyticsClient();
    const observer = new AnalyticsNavigationObserver(new AnalyticsService(client));
    observer.didPush(page('/notifications'));
    observer.didPop(page('/notifications'), page('/'));
    observer.didPush(page(undefined));
    observer.didPush(page('/profile'));
    observer.didPush(page(undefined));
    observer.didPop(page(undefined), page('/profile'));
    observer.didReplace(page('/history'));
    await Promise.resolve();
    expect(client.screenViews).toEqual([
      { screenName: 'notifications', screenClass: 'notifications' },
      { screenName: 'profile', screenClass: 'profile' },
      { screenName: 'profile', screenClass: 'profile' },
      { screenName: 'history', screenClass: 'history' },
    ]);
  });
});

describe('AnalyticsService', () => {
  it('never lets a failure of the analytics client reach the caller, and logs it', async () => {
    const broken: AnalyticsClient = {
      setUserId: async () => { throw new Error('offline'); },
      setUserProperty: async () => { throw new Error('offline'); },
      logScreenView: async () => { throw new Error('offline'); },
    };
    const lines: string[] = [];
    const sink = logger.sink;
    logger.sink = (level, message) => { lines.push(`${level} ${message}`); };
    try {
      const service = new AnalyticsService(broken);
      await service.setUserId('u1');
      await service.clearUserId();
      await service.setUserProperty('user_role', 'merchant');
      await service.logScreenView('profile', 'profile');
    } finally {
      logger.sink = sink;
    }
    expect(lines).toEqual([
      'error [Analytics] Failed to set user ID: Error: offline',
      'error [Analytics] Failed to clear user ID: Error: offline',
      'error [Analytics] Failed to set user property: Error: offline',
      'error [Analytics] Failed to log screen view: Error: offline',
    ]);
  });

  it('logs what it reported', async () => {
    const lines: string[] = [];
    const sink = logger.sink;
    logger.sink = (level, message) => { lines.push(`${level} ${message}`); };
    try {
      const service = new AnalyticsService(new InMemoryAnalyticsClient());
      await service.setUserId('u1');
      await service.setUserProperty('user_role', 'merchant');
      await service.logScreenView('profile', 'profile');
    } finally {
      logger.sink = sink;
    }
    expect(lines).toEqual([
      'info [Analytics] User ID set: u1',
      'info [Analytics] User property set: user_role = merchant',
      'info [Analytics] Screen view logged: profile',
    ]);
  });
});
