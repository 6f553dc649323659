import type { DiagnosticLog } from '../../app/diagnostics';
import type { AssetStore } from '../assets/asset-store';
import type { AudioPlatform } from './audio-service';
import { DEFAULT_RECONNECT_POLICY } from './reconnect-policy';
import { WebAudioEngine } from './web-audio-engine';
import { MediaSessionMirror } from './media-session-mirror';
import { WebMediaSessionSink } from './web-audio-service';
import { DEFAULT_STREAM_OPTIONS, preloadLibraryFor, type WebStreamOptions } from './web-element-stream';
import { MediaElementPool } from './web-media-element-pool';

/**
 * Where a stream may be told to take another path than the one the browser
 * suits best: "hls.js" plays HLS through hls.js although the element plays
 * it; "element" lets the element load progressive streams itself. For
 * comparing the paths (browser tests, benchmarks); listeners never set it.
 */
export const STREAM_PATH_SETTING = 'app.audio.paths';

function streamOptions(): WebStreamOptions {
  let wanted: string[] = [];
  try {
    wanted = (localStorage.getItem(STREAM_PATH_SETTING) ?? '').split(',').map((s) => s.trim());
  } catch {
    // Storage may be unavailable (private modes): the defaults apply.
  }
  return Object.freeze({
    hls: wanted.includes('hls.js') ? 'hls.js' : DEFAULT_STREAM_OPTIONS.hls,
    progressive: wanted.includes('element') ? 'element' : DEFAULT_STREAM_OPTIONS.progressive,
  });
}

/**
 * The browser's audio components: engines over one kept media element (see
 * `MediaElementPool`). There is no temporary directory on the web: the
 * notification artwork is the asset's own address.
 */
export function createWebAudioPlatform(assets: AssetStore, diagnostics: DiagnosticLog): AudioPlatform {
  const options = streamOptions();
  const pool = new MediaElementPool(options);
  return {
    service: new MediaSessionMirror(new WebMediaSessionSink(), diagnostics),
    createEngine: <T>() => new WebAudioEngine<T>(diagnostics, DEFAULT_RECONNECT_POLICY, pool.lend(), options),
    cue: (uri) => pool.cue(uri),
    warm: (uri) => pool.warm(uri),
    prepare: (uri) => {
      pool.prepare();
      if (uri) preloadLibraryFor(uri, options);
    },
    artworkUri: async (assetPath) => assets.url(assetPath),
  };
}
