import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import type { scrubEvent as ScrubEvent } from './crashReports';

// The facility under test, not the stand-in every other test gets.
jest.unmock('./crashReports');

const mockSentry = { init: jest.fn(), setUser: jest.fn(), captureException: jest.fn() };
jest.mock('./crashReportClient', () => ({ loadCrashReportClient: () => Promise.resolve(mockSentry) }));

function loadWithDsn(dsn: string | null) {
  jest.resetModules();
  jest.doMock('./buildSettings', () => ({ buildSettings: { apiEndpoint: 'http://127.0.0.1:8080/api', crashReportDsn: dsn } }));
  return require('./crashReports') as typeof import('./crashReports');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  jest.clearAllMocks();
});

describe('crash reports', () => {
  test('without a DSN nothing is loaded or sent; reports go to the console', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { crashReports } = loadWithDsn(null);
    crashReports.setUser('17');
    crashReports.record(new Error('boom'), { address: 'http://127.0.0.1:8080/api/user' });
    await settle();
    expect(mockSentry.init).not.toHaveBeenCalled();
    expect(mockSentry.captureException).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[crash report]', { user: '17', address: 'http://127.0.0.1:8080/api/user' }, expect.any(Error));
    warn.mockRestore();
  });

  test('with a DSN a report reaches the client with its context, and the user is known by id alone', async () => {
    const { crashReports } = loadWithDsn('http://key@127.0.0.1:9/1');
    crashReports.setUser('17');
    crashReports.record('not an error', { address: 'http://127.0.0.1:8080/api/user', status: '500' });
    await settle();
    expect(mockSentry.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: 'http://key@127.0.0.1:9/1', sendDefaultPii: false }));
    expect(mockSentry.setUser).toHaveBeenLastCalledWith({ id: '17' });
    expect(mockSentry.captureException).toHaveBeenCalledWith(new Error('not an error'), {
      extra: { address: 'http://127.0.0.1:8080/api/user', status: '500' },
    });
    crashReports.setUser(null);
    await settle();
    expect(mockSentry.setUser).toHaveBeenLastCalledWith(null);
  });

  test('an event leaves without queries, headers, other user facts or console lines', () => {
    const { crashReports, scrubEvent } = loadWithDsn('http://key@127.0.0.1:9/1');
    crashReports.setUser('17');
    const event = scrubEvent({
      type: undefined,
      user: { id: '17', email: 'robin@example.com', ip_address: '10.1.2.3' },
      request: { url: 'http://127.0.0.1:8080/goals?email=robin%40example.com', headers: { Authorization: 'Bearer k' } },
      server_name: 'robins-phone',
      breadcrumbs: [
        { category: 'console', message: 'Robin wrote a note' },
        {
          category: 'fetch',
          data: { url: 'http://127.0.0.1:8080/api/register/check?email=robin%40example.com', method: 'GET', status_code: 200 },
        },
        { category: 'navigation', data: { from: '/', to: '/goals' } },
      ],
    } as Parameters<typeof ScrubEvent>[0]);
    expect(event).toEqual({
      type: undefined,
      user: { id: '17' },
      request: { url: 'http://127.0.0.1:8080/goals' },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'http://127.0.0.1:8080/api/register/check', method: 'GET', status_code: 200 } },
        { category: 'navigation', data: { from: '/', to: '/goals' } },
      ],
    });
  });
});
