/*
 * Checks what the update check returns for good, odd and failing manifests. The common path is to
 * set `answer`, then call `check`, which sends a real request through NodeTransport to one
 * scripted server shared by the block. The server reads `answer` when the request arrives, so a
 * test must assign it first. The time-out cases swap in a manual clock, so ten seconds pass
 * without waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryAppInfo } from '../platform/app_info/memory';
import { manualClock } from './testing/manual_clock';
import {
  type RecordedRequest,
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from './testing/scripted_server';
import { NodeTransport } from './transport/node';
import type { Transport, TransportRequest } from './transport/types';
import { UpdateChecker, UpdateInfo } from './update_checker';

describe('UpdateChecker.check', () => {
  let server: ScriptedServer;
  let answer: (req: RecordedRequest) => ScriptedReply;
  beforeAll(async () => {
    // Wrapped in an arrow because `answer` is still unset here; each request then reaches the
    // function that the running test has assigned.
    server = await startScriptedServer((req) => answer(req));
  });
  afterAll(() => server.close());
  afterEach(() => {
    // Without this, the cookie test, which takes the first recorded request, would read one left
    // by an earlier test.
    server.requests.length = 0;
  });

  const check = (installedBuild = '41') =>
    UpdateChecker.check({
      transport: new NodeTransport(),
      appInfo: createMemoryAppInfo({ version: '1.3.0', build: installedBuild }),
      baseUrl: server.url,
    });

  // The build is turned into text, then read strictly: 42 and "42" both give 42, while 42.5, "42b"
  // and a missing value give 0.
  it.each<[string, unknown, UpdateInfo]>([
    ['a number', { display: '1.4.0', build: 42 }, new UpdateInfo('1.4.0', 42, 41)],
    ['a text', { display: '1.4.0', build: '42' }, new UpdateInfo('1.4.0', 42, 41)],
    ['the installed one', { display: '1.3.0', build: 41 }, new UpdateInfo('1.3.0', 41, 41)],
    ['absent', { display: '1.4.0' }, new UpdateInfo('1.4.0', 0, 41)],
    ['a decimal', { display: '1.4.0', build: 42.5 }, new UpdateInfo('1.4.0', 0, 41)],
    ['text with letters', { display: 2, build: '42b' }, new UpdateInfo('2', 0, 41)],
  ])('reads a build given as %s', async (_case, manifest, expected) => {
    answer = () => ({ json: manifest });
    await expect(check()).resolves.toEqual(expected);
  });

  it('announces a newer build only when it is higher than the installed one', async () => {
    answer = () => ({ json: { display: '1.4.0', build: '42' } });
    expect((await check('41'))?.isNewer).toBe(true);
    expect((await check('42'))?.isNewer).toBe(false);
    // An unreadable installed build counts as 0, so a published 42 would be newer.
    expect(await check('not-a-number')).toEqual(new UpdateInfo('1.4.0', 42, 0));
  });

  it('asks without cookies and past any cache', async () => {
    answer = () => ({ json: { build: 1 } });
    await check();
    const [req] = server.requests;
    expect([req.method, req.url]).toEqual(['GET', '/assets/app/version.json']);
    expect(req.headers['cache-control']).toBe('no-cache');
    expect(req.headers.cookie).toBeUndefined();
  });

  // The transport accepts any status, so `read` itself refuses the 404 and the 304. The list
  // parses but is turned down as an array; the other two throw while being decoded or parsed, and
  // `check` turns that into null.
  it.each<[string, ScriptedReply]>([
    ['404', { status: 404, json: { build: 99 } }],
    ['304', { status: 304 }],
    [
      'a body that is not UTF-8',
      { text: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), type: 'application/json' },
    ],
    ['a JSON list', { json: [{ build: 99 }] }],
    ['broken JSON', { text: '{"build": 9', type: 'application/json' }],
  ])('gives nothing for %s', async (_case, reply) => {
    answer = () => reply;
    await expect(check()).resolves.toBeNull();
  });

  it('gives nothing when the server is unreachable', async () => {
    await expect(
      UpdateChecker.check({ transport: new NodeTransport(), baseUrl: 'http://127.0.0.1:9' }),
    ).resolves.toBeNull();
  });

  it('gives nothing from a server that never answers: five seconds a stage, ten at the most', async () => {
    const sent: TransportRequest[] = [];
    const silent: Transport = {
      open: async () => {},
      send: (request) => {
        sent.push(request);
        return new Promise(() => {});
      },
      cookiesFor: async () => [],
      clearCookies: async () => {},
    };
    const clock = manualClock();
    const checked = UpdateChecker.check({ transport: silent, baseUrl: server.url, clock });
    // Needs no await first: `check` sets its timer and calls `send` before it hands back its
    // promise.
    expect(sent.map((r) => [r.connectTimeoutMs, r.receiveTimeoutMs])).toEqual([[5_000, 5_000]]);
    expect(clock.waiting).toEqual([10_000]);
    // `send` never settles, so only the overall timer can end the race.
    clock.advance(10_000);
    await expect(checked).resolves.toBeNull();
  });

  it('leaves no timer behind once the manifest has answered', async () => {
    answer = () => ({ json: { display: '1.4.0', build: 42 } });
    const clock = manualClock();
    await expect(
      UpdateChecker.check({
        transport: new NodeTransport(),
        appInfo: createMemoryAppInfo(),
        baseUrl: server.url,
        clock,
      }),
    ).resolves.toBeInstanceOf(UpdateInfo);
    // The overall timer is cleared in a `finally`; otherwise its 10,000 ms would still be listed
    // here.
    expect(clock.waiting).toEqual([]);
  });
});
