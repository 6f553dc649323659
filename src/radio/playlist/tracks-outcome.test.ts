/*
 * Checks how a finished load, either a track list or an error of any kind, becomes a change to the
 * page's state. Every case calls the function directly with a hand-made result and a fresh
 * diagnostics object, so no download or parsing is involved. The returned fields and the debug log
 * are checked in separate tables.
 */
import { describe, expect, it } from 'vitest';
import { testDiagnostics } from '../../test/test-diagnostics';
import { NetworkError, ResponseTooLargeError } from '../../platform/http/http-client';
import type { TrackItem } from '../../platform/audio/track-item';
import { PlaylistFormatError } from './m3u-reader';
import { outcomeOfLoad } from './tracks-outcome';

const track = (id: string): TrackItem => ({ id, title: id, album: '', playable: true });
/**
 * The texts are written out here instead of imported, so a change of wording in the code fails
 * these cases. Both messages are the same; only the title tells a network failure from another
 * one.
 */
const NETWORK = { title: 'Network error', message: 'Failed to get radio links. Is the device online?' };
const GENERIC = { title: 'Error', message: 'Failed to get radio links. Is the device online?' };

describe('outcomeOfLoad', () => {
  it('a loaded list replaces the tracks and selects the first, leaving the index alone', () => {
    const tracks = [track('a'), track('b')];
    const outcome = outcomeOfLoad({ tracks }, testDiagnostics());
    expect(outcome).toEqual({ tracksStatus: 'tracksLoaded', tracks, selectedTrack: tracks[0] });
    // toEqual would accept a copy; this requires the very object from the list.
    expect(outcome.selectedTrack).toBe(tracks[0]);
  });

  it.each([
    ['an empty list', { tracks: [] }, 'tracksEmpty', { title: 'No radio links found', message: 'No radio links have been added yet. Please, contact the developer.' }],
    ['a refused connection', { error: new NetworkError('connection refused', 'connection') }, 'tracksError', NETWORK],
    ['a time-out', { error: new NetworkError('The request timed out', 'timeout') }, 'tracksError', NETWORK],
    ['a missing header', { error: new PlaylistFormatError('Invalid M3U playlist') }, 'tracksError', GENERIC],
    ['a body past the size limit', { error: new ResponseTooLargeError(32 * 1024 * 1024) }, 'tracksError', GENERIC],
    // A TypeError that did not come through the HTTP client is a fault, not the network.
    ['a bare TypeError', { error: new TypeError('x is undefined') }, 'tracksError', GENERIC],
    ['a thrown string', { error: 'boom' }, 'tracksError', GENERIC],
  ])('%s keeps the previous list and selection', (_, result, tracksStatus, error) => {
    const outcome = outcomeOfLoad(result, testDiagnostics());
    expect(outcome).toEqual({ tracksStatus, error });
    // toEqual treats a field set to undefined as absent, so the keys are checked by themselves: a
    // field that is left out means that the current value stays.
    expect('tracks' in outcome || 'selectedTrack' in outcome).toBe(false);
  });

  it.each([
    ['writes the text of a generic failure to the debug log', { error: new PlaylistFormatError('Invalid M3U playlist') }, ['Invalid M3U playlist']],
    ['writes nothing for a network failure', { error: new NetworkError('offline', 'connection') }, []],
    ['writes nothing for an empty list', { tracks: [] }, []],
  ])('%s', (_, result, lines) => {
    // A new log for each row, so the entries come from this one call.
    const diagnostics = testDiagnostics();
    outcomeOfLoad(result, diagnostics);
    expect(diagnostics.entries('debug').map((e) => e.message)).toEqual(lines);
  });
});
