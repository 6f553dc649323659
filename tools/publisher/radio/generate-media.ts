/**
 * Makes every station's two-bar loop in tools/publisher/files/radio/ with
 * ffmpeg (run once, ahead of time; the running publisher only reads the files):
 *
 *   npx tsx tools/publisher/radio/generate-media.ts [station-id …]
 *
 * MP3 stations: MPEG-2 layer III, 22.05 kHz mono 24 kbit/s (test stations 64)
 * without bit reservoir, so frames can be looped and cut anywhere. AAC, HLS
 * and DASH stations: AAC-LC in ADTS, 24 kHz mono 24 kbit/s; the publisher
 * builds HLS and fMP4 segments from those frames.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ALL_STATIONS, DEFAULT_KBPS, SHARED_MEDIA, mediaFileOf, type Sound, type Station } from './stations';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'files', 'radio');

const num = (value: number) => Number(value.toFixed(6)).toString();

/** One sample of the station's sound as an ffmpeg expression of t. */
export function soundExpression(sound: Sound): string {
  const B = num(60 / sound.bpm);
  const kick = (phase: string) => `sin(2*PI*(48*${phase}+3.5*(1-exp(-40*${phase}))))*exp(-7*${phase})`;
  const snare = (phase: string, level: number) =>
    `(${level}*(2*random(8)-1)*exp(-18*${phase})+${num(level * 0.6)}*sin(2*PI*190*${phase})*exp(-25*${phase}))`;
  const parts: string[] = [];
  switch (sound.drums) {
    case 'four':
      parts.push(`0.55*${kick(`mod(t,${B})`)}`, snare(`mod(t+${B},2*${B})`, 0.18));
      break;
    case 'break':
      // Kicks on 1 and the "and" of 3; snares on 2 and 4.
      parts.push(
        `0.55*${kick(`if(lt(mod(t,4*${B}),2.5*${B}),mod(t,4*${B}),mod(t,4*${B})-2.5*${B})`)}`,
        snare(`mod(t+${B},2*${B})`, 0.4),
      );
      break;
    case 'half':
      parts.push(`0.6*${kick(`mod(t,4*${B})`)}`, snare(`mod(t+2*${B},4*${B})`, 0.45));
      break;
  }
  const hatStep = num(60 / sound.bpm / sound.hats);
  const hatOffset = sound.hats === 2 ? num(60 / sound.bpm / 2) : '0';
  parts.push(`0.12*(2*random(9)-1)*exp(-60*mod(t+${hatOffset},${hatStep}))`);

  // Lead: one note a beat from the station's table, the second bar a fourth up.
  // Four-to-the-floor stations play it on the off-beat, the others on the beat.
  const offset = sound.drums === 'four' ? `${B}/2` : '0';
  const [n0, n1, n2, n3] = sound.notes;
  const semitone = `if(eq(ld(1),0),${n0},if(eq(ld(1),1),${n1},if(eq(ld(1),2),${n2},${n3})))+5*mod(floor((t+${offset})/(4*${B})),2)`;
  const frequency = `${sound.root}*pow(2,(${semitone})/12)`;
  const cycle = `mod(ld(2)*t,1)`;
  const wave = {
    sine: `sin(2*PI*ld(2)*t)`,
    square: `if(lt(${cycle},0.5),1,-1)`,
    saw: `2*${cycle}-1`,
    triangle: `4*abs(${cycle}-0.5)-1`,
  }[sound.wave];
  const level = sound.wave === 'sine' || sound.wave === 'triangle' ? 0.3 : 0.16;
  const envelope = sound.drums === 'half'
    ? `(0.5+0.5*sin(2*PI*t*2/${B}))`
    : `exp(-5*mod(t+${offset},${B}))`;
  const setup = `st(1,mod(floor((t+${offset})/${B}),4));st(2,${frequency})`;
  parts.push(`${level}*${envelope}*(${wave})`);
  return `${setup};${parts.join('+')}`;
}

function generate(station: Station): void {
  const file = join(OUT_DIR, mediaFileOf(station));
  const seconds = num((8 * 60) / station.sound.bpm);
  const mp3 = station.kind === 'mp3';
  const rate = mp3 ? 22050 : 24000;
  const codec = mp3
    ? ['-c:a', 'libmp3lame', '-b:a', `${station.kbps ?? DEFAULT_KBPS}k`, '-reservoir', '0', '-write_xing', '0', '-id3v2_version', '0', '-f', 'mp3']
    : ['-c:a', 'aac', '-b:a', `${station.kbps ?? DEFAULT_KBPS}k`, '-f', 'adts'];
  const result = spawnSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `aevalsrc=exprs='${soundExpression(station.sound)}':s=${rate}:d=${seconds}`,
    '-af', 'alimiter=limit=0.9:level=false', '-ac', '1', '-ar', String(rate),
    ...codec, file,
  ], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${station.id}`);
  console.log(`${mediaFileOf(station).padEnd(28)} ${seconds.padStart(8)} s ${String(statSync(file).size).padStart(7)} B`);
}

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  const only = process.argv.slice(2);
  for (const station of ALL_STATIONS) {
    if (SHARED_MEDIA[station.id]) continue;
    if (only.length > 0 && !only.includes(station.id)) continue;
    generate(station);
  }
}

main();
