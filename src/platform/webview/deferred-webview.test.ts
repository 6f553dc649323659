/*
 * Tests that DeferredWebViewFactory holds web views back until their code arrives, skips one
 * disposed meanwhile, and recovers after a failed load. Each test creates a view against a load it
 * settles itself, lets a timer turn pass so that the promise callbacks run, and then checks the
 * log of creations and disposals or the reported load errors.
 */
import { describe, expect, it } from 'vitest';
import { toDisposable } from '../../app/lifecycle/disposables';
import { DeferredWebViewFactory } from './deferred-webview';
import type { WebViewEvents, WebViewFactory, WebViewSettings } from './port';

const SETTINGS: WebViewSettings = { initialAsset: 'downloaded_assets/custompage_1/index.html', mediaPlaybackRequiresUserGesture: true, title: 'Page' };

function recordingEvents() {
  const errors: Array<[string, number, string]> = [];
  const events: WebViewEvents = {
    created: () => {},
    loadStopped: () => {},
    loadError: (address, code, description) => errors.push([address, code, description]),
    progressChanged: () => {},
    navigationRequested: async () => 'allow',
  };
  return { events, errors };
}

function recordingFactory() {
  const log: string[] = [];
  const factory: WebViewFactory = {
    create: (host) => {
      log.push(`create in ${String(host)}`);
      return toDisposable(() => log.push(`dispose in ${String(host)}`));
    },
  };
  return { factory, log };
}

/** A load the test settles by hand. */
function heldLoad() {
  let settle!: (outcome: WebViewFactory | Error) => void;
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<WebViewFactory>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  // The inner settle is assigned when load() runs, and anew on each call, so this wrapper looks it
  // up late: it settles the latest load and needs one to have started.
  return { load, settle: (outcome: WebViewFactory | Error) => settle(outcome), calls: () => calls };
}

/**
 * A timer fires after the promise callbacks already queued, so the handlers inside create() have
 * run once this resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredWebViewFactory', () => {
  it('builds a web view asked for before its code came once it has, and disposes it with the page', async () => {
    const { factory, log } = recordingFactory();
    const held = heldLoad();
    const deferred = new DeferredWebViewFactory(held.load);
    const view = deferred.create('host A', SETTINGS, recordingEvents().events);
    expect(log).toEqual([]);
    held.settle(factory);
    await turn();
    view.dispose();
    deferred.create('host B', SETTINGS, recordingEvents().events);
    await turn();
    expect(log).toEqual(['create in host A', 'dispose in host A', 'create in host B']);
    // Host B was served from the promise kept since the first load, so two views cost one load.
    expect(held.calls()).toBe(1);
  });

  it('builds nothing for a page closed before the code came', async () => {
    const { factory, log } = recordingFactory();
    const held = heldLoad();
    const deferred = new DeferredWebViewFactory(held.load);
    deferred.create('host A', SETTINGS, recordingEvents().events).dispose();
    held.settle(factory);
    await turn();
    expect(log).toEqual([]);
  });

  it('reports a document that failed to load when the code cannot come, and tries again for the next web view', async () => {
    const { factory, log } = recordingFactory();
    const held = heldLoad();
    const deferred = new DeferredWebViewFactory(held.load);
    const { events, errors } = recordingEvents();
    deferred.create('host A', SETTINGS, events);
    held.settle(new Error('offline'));
    await turn();
    expect(errors).toEqual([['file:///downloaded_assets/custompage_1/index.html', -1, 'net::ERR_FAILED']]);
    // The failure cleared the kept promise, so this starts a second load, and settling has to come
    // after it to reach that one.
    const again = deferred.preload();
    held.settle(factory);
    await again;
    deferred.create('host B', SETTINGS, events);
    await turn();
    expect([held.calls(), log]).toEqual([2, ['create in host B']]);
  });
});
