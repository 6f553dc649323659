// The app's launcher icons and launch screens, made at sync time from the app's own picture by Capacitor's
// asset tool (`@capacitor/assets`) at every size each platform asks for. The tool runs on a scratch copy of
// the projects' picture folders: it also rewrites the Android manifest's layout, which is not its to touch,
// so only the pictures and their catalogues are taken back.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';

export interface AppPictures {
  /** The app's icon drawn full bleed for masking: its motif inside the middle 80 %. */
  readonly maskableIcon: string;
  /** The launch screens' and the icons' background. */
  readonly backgroundColor: string;
}

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
/** What the tool writes and the projects take: launcher icons (with the adaptive icon's layers), launch screens. */
const TAKEN = [
  /^android\/app\/src\/main\/res\/mipmap-[a-z0-9-]+\/ic_launcher[a-z_]*\.(png|xml)$/,
  /^android\/app\/src\/main\/res\/drawable(-[a-z-]+)?\/splash\.png$/,
  /^ios\/App\/App\/Assets\.xcassets\/(AppIcon\.appiconset|Splash\.imageset)\/[^/]+$/,
];
/** The catalogues whose pictures the tool replaces: a picture they no longer name is the template's, and goes. */
const CATALOGUES = [`${IOS_ASSETS}/AppIcon.appiconset`, `${IOS_ASSETS}/Splash.imageset`];

const ICON_SIZE = 1024;
const SPLASH_SIZE = 2732;
/** The launch screen's icon, as a share of the screen's short side. */
const SPLASH_ICON_SHARE = 0.22;

function filesUnder(root: string, folder: string): string[] {
  const base = join(root, folder);
  if (!existsSync(base)) return [];
  return readdirSync(base, { recursive: true, encoding: 'utf8' })
    .map((path) => join(folder, path))
    .filter((path) => statSync(join(root, path)).isFile());
}

/** The tool's inputs: the icon full bleed (iOS masks it itself; Android's adaptive layers inset it into the safe zone), the background, and a launch screen with the rounded icon in the middle. */
async function writeInputs(pictures: AppPictures, folder: string): Promise<void> {
  const icon = sharp(pictures.maskableIcon).resize(ICON_SIZE, ICON_SIZE, { kernel: 'lanczos3' }).flatten({ background: pictures.backgroundColor });
  await icon.clone().png().toFile(join(folder, 'icon-only.png'));
  await icon.clone().png().toFile(join(folder, 'icon-foreground.png'));
  await sharp({ create: { width: ICON_SIZE, height: ICON_SIZE, channels: 3, background: pictures.backgroundColor } }).png().toFile(join(folder, 'icon-background.png'));

  const side = Math.round(SPLASH_SIZE * SPLASH_ICON_SHARE);
  const corner = Math.round(side * 0.2);
  const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="${corner}" ry="${corner}"/></svg>`);
  const rounded = await sharp(pictures.maskableIcon).resize(side, side, { kernel: 'lanczos3' }).ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
  await sharp({ create: { width: SPLASH_SIZE, height: SPLASH_SIZE, channels: 3, background: pictures.backgroundColor } })
    .composite([{ input: rounded, gravity: 'centre' }]).png().toFile(join(folder, 'splash.png'));
}

/** Android's densities and their scale; the adaptive icon's layers are 108 dp, drawn inset to their middle 72 dp. */
const DENSITY_SCALES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const ADAPTIVE_INSET_DP = 72;

/**
 * The adaptive icon's two layers at the size they are drawn: the tool makes them at the legacy icon's 48 dp,
 * which the launcher then stretches over the 72 dp its inset leaves. Its inset keeps the whole picture inside
 * the safe zone, and the picture keeps its motif inside its own middle 80 %.
 */
async function writeAdaptiveLayers(scratch: string, pictures: AppPictures): Promise<void> {
  for (const [density, scale] of Object.entries(DENSITY_SCALES)) {
    const size = Math.round(ADAPTIVE_INSET_DP * scale);
    const folder = join(scratch, ANDROID_RES, `mipmap-${density}`);
    await sharp(pictures.maskableIcon).resize(size, size, { kernel: 'lanczos3' }).flatten({ background: pictures.backgroundColor }).png()
      .toFile(join(folder, 'ic_launcher_foreground.png'));
    await sharp({ create: { width: size, height: size, channels: 3, background: pictures.backgroundColor } }).png()
      .toFile(join(folder, 'ic_launcher_background.png'));
  }
}

function catalogueNames(root: string, folder: string): Set<string> {
  const contents = JSON.parse(readFileSync(join(root, folder, 'Contents.json'), 'utf8')) as { images?: Array<{ filename?: string }> };
  return new Set(['Contents.json', ...(contents.images ?? []).flatMap((image) => (image.filename ? [image.filename] : []))]);
}

/** Writes the icons and launch screens into `<root>/android` and `<root>/ios`; answers the files it changed. */
export async function applyAppPictures(root: string, pictures: AppPictures, toolBin = join(process.cwd(), 'node_modules/.bin/capacitor-assets')): Promise<string[]> {
  const scratch = mkdtempSync(join(tmpdir(), 'native-assets-'));
  try {
    for (const folder of [ANDROID_RES, IOS_ASSETS]) {
      mkdirSync(dirname(join(scratch, folder)), { recursive: true });
      cpSync(join(root, folder), join(scratch, folder), { recursive: true });
    }
    mkdirSync(join(scratch, 'assets'));
    await writeInputs(pictures, join(scratch, 'assets'));
    const run = spawnSync(toolBin, ['generate', '--android', '--ios', '--assetPath', 'assets'], { cwd: scratch, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`capacitor-assets failed (exit ${run.status}): ${run.stderr || run.stdout}`);
    await writeAdaptiveLayers(scratch, pictures);

    const changed: string[] = [];
    for (const path of [...filesUnder(scratch, ANDROID_RES), ...filesUnder(scratch, IOS_ASSETS)]) {
      if (!TAKEN.some((pattern) => pattern.test(path))) continue;
      const made = readFileSync(join(scratch, path));
      const target = join(root, path);
      if (existsSync(target) && readFileSync(target).equals(made)) continue;
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, made);
      changed.push(target);
    }
    for (const folder of CATALOGUES) {
      const named = catalogueNames(root, folder);
      for (const path of filesUnder(root, folder)) {
        if (named.has(relative(folder, path))) continue;
        rmSync(join(root, path));
        changed.push(join(root, path));
      }
    }
    return changed;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
