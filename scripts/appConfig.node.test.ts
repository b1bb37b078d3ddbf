/**
 * The phone builds' configuration as the config plugins leave it: `expo config --type
 * introspect` runs every plugin the way a native build's prebuild does, without writing a
 * native project.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { buildNumber } from '../app.config';

/**
 * The CLI runs from here, and the picture paths in the config resolve against it, so the tests do
 * not depend on the directory they are started from.
 */
const ROOT = path.resolve(__dirname, '..');
const ACCENT = '#8A0B20';

type Json = Record<string, any>;
/**
 * These three are filled once by beforeAll and shared by the tests that check the default build,
 * so a test must not change them. The release tests run the CLI again and read their own result.
 */
let config: Json;
let infoPlist: Json;
let manifest: Json;

beforeAll(async () => {
  // The introspected config is one large JSON document on stdout. Node kills a child whose output
  // passes maxBuffer, and its default of 1 MiB is raised here to 16 MiB so that the JSON arrives
  // whole.
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  config = JSON.parse(stdout);
  infoPlist = config.ios.infoPlist;
  // The manifest is XML turned into objects: attributes sit under "$" and child elements are
  // arrays even when there is one, which is why the tests read application[0] and
  // entry.$['android:name'].
  manifest = config._internal.modResults.android.manifest.manifest;
}, 60_000);

type Png = { width: number; height: number; channels: number; pixels: Uint8Array };

/**
 * Samples per pixel by PNG colour type: grey 1, RGB 3, grey with alpha 2, RGBA 4. Palette pictures
 * (type 3) are left out, so their channel count comes back undefined and the size checks fail.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** 8-bit, non-interlaced PNGs, which is what the drawing script writes. */
function readPng(relative: string): Png {
  const data = fs.readFileSync(path.resolve(ROOT, relative));
  // The 8-byte signature and the 8 bytes of length and type before the IHDR data put the width at
  // 16 and the height at 20. The bit depth follows at 24 and the colour type at 25.
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const channels = CHANNELS[data[25]];
  const idat: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 + length. IHDR carries 13 bytes, so the second chunk starts at 8 + 12 + 13 = 33. The
  // checksums are not verified.
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    if (data.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(data.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are slices of a single zlib stream, so they have to be joined in file order
  // before inflating; one slice alone need not decompress.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // Bytes of pixels in a row. In the inflated data each row has one more byte in front, its filter
  // type: an RGB row of 1024 px is 3072 bytes of pixels and 3073 bytes in raw.
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  // PNG's Paeth predictor picks the neighbour closest to left + up - upLeft, with ties going to
  // left, then up. For left 10, up 20, upLeft 12 the estimate is 18, the distances are 8, 2 and 6,
  // and up wins.
  const paeth = (left: number, up: number, upLeft: number) => {
    const p = left + up - upLeft;
    const [dl, du, dul] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
    return dl <= du && dl <= dul ? left : du <= dul ? up : upLeft;
  };
  // Rows go top to bottom and bytes left to right because the predictions read pixels that are
  // already decoded; another order would read zeros.
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const row = y * stride;
    for (let i = 0; i < stride; i += 1) {
      // The same channel of the pixel before, which is a whole pixel back and not one byte.
      // Neighbours outside the picture count as 0, as the format demands.
      const left = i >= channels ? pixels[row + i - channels] : 0;
      const up = y > 0 ? pixels[row - stride + i] : 0;
      let predicted = 0;
      // Filter 0 stores the bytes as they are, so it needs no branch and the prediction stays 0.
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, i >= channels && y > 0 ? pixels[row - stride + i - channels] : 0);
      // The sum wraps at 256, as the encoder's subtraction did: a stored 250 with a prediction of
      // 10 gives 260, which is 4.
      pixels[row + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/**
 * Plugins are listed either by bare name or as a [name, options] pair. A plugin that is absent or
 * listed by name alone gives an empty object, so the options a test takes out of it are undefined.
 */
function pluginOptions(name: string): Json {
  const entry = (config.plugins as unknown[]).find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return (entry as [string, Json] | undefined)?.[1] ?? {};
}

/**
 * Returns the entries of that name as a list, so that a caller can tell a missing permission from
 * one declared twice.
 */
function permissionEntries(name: string): Json[] {
  return (manifest['uses-permission'] ?? []).filter((entry: Json) => entry.$['android:name'] === name);
}

/**
 * Schemes the app declares it will look up through VIEW intents. Android 11 and later hide other
 * apps from one that has not declared such queries.
 */
function queriedSchemes(): string[] {
  return (manifest.queries ?? []).flatMap((query: Json) =>
    (query.intent ?? [])
      .filter((intent: Json) => intent.action?.some((action: Json) => action.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((intent: Json) => (intent.data ?? []).map((data: Json) => data.$['android:scheme'])),
  );
}

describe('usage texts and permissions', () => {
  test('iOS asks, in Russian, only for the location while in use and the photo library', () => {
    // The comparison is with the exact set of keys, so a plugin that brings a usage text for the
    // camera, say, fails here until the list is changed on purpose.
    const asked = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(asked.sort()).toEqual(['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']);
    for (const key of asked) {
      // Four Cyrillic letters in a row stand for a Russian text; "ё" is named apart because it
      // lies outside the range а-я. The check after it catches a plugin's English default or an
      // unfilled product name.
      expect(infoPlist[key]).toMatch(/[а-яё]{4}/i);
      expect(infoPlist[key]).not.toMatch(/Allow|\$\(PRODUCT_NAME\)/);
    }
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });

  test('Android keeps the location in the foreground and removes what the libraries would add beyond it', () => {
    expect(config.android.permissions).toEqual(
      expect.arrayContaining(['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']),
    );
    // Libraries' own manifests are merged only at build time, so a permission the app does not
    // use is safe only when the app's manifest removes it.
    for (const name of [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACTIVITY_RECOGNITION',
      'com.google.android.gms.permission.ACTIVITY_RECOGNITION',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]) {
      expect(config.android.permissions).not.toContain(name);
      // Exactly one entry, and that one a removal: no entry gives an empty list and fails, and so
      // does a second entry beside the removal.
      expect(permissionEntries(name).map((entry) => entry.$['tools:node'])).toEqual(['remove']);
    }
    for (const name of ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_LOCATION']) {
      // Looser than the check above: these two may be absent or removed, but not declared in any
      // other way.
      expect(permissionEntries(name).filter((entry) => entry.$['tools:node'] !== 'remove')).toEqual([]);
    }
  });
});

test('App Transport Security allows plain HTTP to local development hosts only', () => {
  const ats = infoPlist.NSAppTransportSecurity ?? {};
  for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia']) {
    expect(ats[key]).not.toBe(true);
  }
  const local = ['localhost', '127.0.0.1'];
  const exceptions = Object.keys(ats.NSExceptionDomains ?? {});
  // Any exception for a domain outside the local list fails. The next check demands that one of
  // the two ways to reach a local server is there, since without either iOS would block plain HTTP
  // to it.
  expect(exceptions.filter((domain) => !local.includes(domain))).toEqual([]);
  expect(ats.NSAllowsLocalNetworking === true || exceptions.length > 0).toBe(true);
});

test('the app opens through its own scheme, may hand tel and mailto to the system, and the web page is Russian', () => {
  expect(config.scheme).toBe('zeduvozazuz');
  expect(infoPlist.CFBundleURLTypes.flatMap((type: Json) => type.CFBundleURLSchemes)).toContain('zeduvozazuz');
  const activity = manifest.application[0].activity.find((entry: Json) => entry.$['android:name'] === '.MainActivity');
  const opened = activity['intent-filter'].flatMap((filter: Json) => (filter.data ?? []).map((data: Json) => data.$['android:scheme']));
  expect(opened).toContain('zeduvozazuz');

  // iOS answers canOpenURL for a foreign scheme only when it is listed here; the line below checks
  // Android's counterpart.
  expect(infoPlist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'mailto']));
  expect(queriedSchemes()).toEqual(expect.arrayContaining(['tel', 'mailto']));

  expect(config.web.lang).toBe('ru');
});

describe('pictures', () => {
  test('the app icon is an opaque 1024 px square; the adaptive icon lays a transparent mark on the accent', () => {
    const icon = readPng(config.icon);
    // Three channels mean the file has no alpha at all, which is what makes the icon opaque.
    expect([icon.width, icon.height, icon.channels]).toEqual([1024, 1024, 3]);
    const foreground = readPng(config.android.adaptiveIcon.foregroundImage);
    expect([foreground.width, foreground.height, foreground.channels]).toEqual([1024, 1024, 4]);
    // Byte 3 is the alpha of the top left pixel, so the corner has to be fully transparent for the
    // background colour to show.
    expect(foreground.pixels[3]).toBe(0);
    expect(config.android.adaptiveIcon.backgroundColor).toBe(ACCENT);
  });

  test("the splash shows our mark on the intro's background, so it runs straight into the intro", () => {
    const { image, backgroundColor } = pluginOptions('expo-splash-screen');
    const splash = readPng(image);
    expect([splash.width, splash.height, splash.channels]).toEqual([1024, 1024, 4]);
    const colours = config._internal.modResults.android.colors.resources.color;
    // A colour resource keeps its name under "$" and its value under "_". This ties the generated
    // Android resource to the plugin's option, and the line after pins the colour itself.
    expect(colours).toContainEqual({ $: { name: 'splashscreen_background' }, _: backgroundColor });
    expect(backgroundColor).toBe('#FFF9F4');
  });

  test('the notification icon is a white shape on transparency, tinted with the accent', () => {
    const { icon, color } = pluginOptions('expo-notifications');
    const picture = readPng(icon);
    expect([picture.width, picture.height, picture.channels]).toEqual([96, 96, 4]);
    const alphas = new Set<number>();
    // Numbers of the visible pixels that are not pure white. They are gathered and compared once,
    // so a failure shows where they are: in a picture 96 px wide, number 200 is row 2, column 8,
    // counted from 0.
    const tinted: number[] = [];
    for (let i = 0; i < picture.pixels.length; i += 4) {
      alphas.add(picture.pixels[i + 3]);
      const white = picture.pixels[i] === 255 && picture.pixels[i + 1] === 255 && picture.pixels[i + 2] === 255;
      if (picture.pixels[i + 3] > 0 && !white) tinted.push(i / 4);
    }
    expect(tinted).toEqual([]);
    // Android draws a small notification icon from its alpha alone, so the picture needs both
    // empty and solid pixels; a fully opaque one would show as a plain square.
    expect(alphas).toContain(0);
    expect(alphas).toContain(255);

    expect(color).toBe(ACCENT);
    const colours = config._internal.modResults.android.colors.resources.color;
    expect(colours).toContainEqual({ $: { name: 'notification_icon_color' }, _: ACCENT });
    const metaData = manifest.application[0]['meta-data'].map((entry: Json) => entry.$);
    expect(metaData).toContainEqual({
      'android:name': 'expo.modules.notifications.default_notification_icon',
      'android:resource': '@drawable/notification_icon',
    });
  });
});

describe('release settings', () => {
  const FIREBASE_FILE = path.join(ROOT, 'scripts', 'fixtures', 'google-services.json');
  // Settings with which a release builds. Each failing case below changes one of them, so the
  // message it gets can be blamed on that change; a setting that becomes required has to be added
  // here too.
  const COMPLETE_RELEASE = {
    ZIB_RELEASE: '1',
    ZIB_API_SERVERS: 'https://a.dadiredu.example,https://b.dadiredu.example,https://c.dadiredu.example',
    ZIB_PLACEHOLDER_IMAGE_BASE: 'https://img.dadiredu.example',
    ZIB_YMAPS_URL: 'https://maps.dadiredu.example/2.1/?lang=ru_RU',
    ZIB_WEB_SITE_URL: 'https://dadiredu.example',
    ZIB_REFERRAL_LANDING_URL: 'https://dadiredu.example/invite',
    ZIB_GOOGLE_MAPS_API_KEY: 'maps-key-of-the-test',
    ZIB_GOOGLE_SERVICES_FILE: FIREBASE_FILE,
    ZIB_PUSH_PROJECT_ID: 'push-project-of-the-test',
  };

  /** The public config a build with exactly these settings gets, or the message it fails with. */
  async function configWith(settings: Record<string, string | undefined>): Promise<{ config?: Json; failure?: string }> {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
    // Settings of the developer's shell or the CI would otherwise leak into the build and decide
    // the outcome.
    for (const name of Object.keys(env)) if (name.startsWith('ZIB_')) delete env[name];
    // A setting given as undefined stays a key of env, but Node leaves undefined values out of the
    // child's environment, so it counts as not set.
    Object.assign(env, settings);
    try {
      const { stdout } = await promisify(execFile)(
        path.join(ROOT, 'node_modules', '.bin', 'expo'),
        ['config', '--type', 'introspect', '--json'],
        {
          cwd: ROOT,
          env,
          maxBuffer: 16 * 1024 * 1024,
        },
      );
      return { config: JSON.parse(stdout) };
    } catch (error) {
      // The CLI's stderr carries the message the cases match. Exactly one of config and failure is
      // returned, and a failure is a string even when the error has no stderr.
      return { failure: String((error as { stderr?: unknown }).stderr) };
    }
  }

  const mapsKeyInManifest = (built: Json) =>
    built._internal.modResults.android.manifest.manifest.application[0]['meta-data']
      .filter((entry: Json) => entry.$['android:name'] === 'com.google.android.geo.API_KEY')
      .map((entry: Json) => entry.$['android:value']);

  test('a build that is not a release needs no keys and talks to the sandbox; the app knows it has no map key', async () => {
    // Leaving the flag out and setting it to "0" must mean the same.
    for (const flag of [undefined, '0']) {
      const { config: built, failure } = await configWith({ ZIB_RELEASE: flag });
      expect(failure).toBeUndefined();
      expect(built!.extra.zib.apiServers[0]).toBe('http://127.0.0.1:8787');
      expect(built!.extra.androidMapsKey).toBe(false);
      expect(mapsKeyInManifest(built!)).toEqual([]);
      expect(built!.android.googleServicesFile).toBeUndefined();
    }
  }, 30_000);

  test('a complete release builds with the map key in the manifest and the Firebase file', async () => {
    const { config: built, failure } = await configWith(COMPLETE_RELEASE);
    expect(failure).toBeUndefined();
    expect(mapsKeyInManifest(built!)).toEqual(['maps-key-of-the-test']);
    expect(built!.extra.androidMapsKey).toBe(true);
    expect(built!.android.googleServicesFile).toBe(FIREBASE_FILE);
    // iOS takes the build number as a string and Android as an integer, so the same number is
    // expected in both forms.
    expect([built!.ios.buildNumber, built!.android.versionCode]).toEqual(['10000', 10000]);
  }, 30_000);

  // Each case is a run of the Expo CLI of its own, so they run side by side.
  test.concurrent.each([
    ['without the map key', { ZIB_GOOGLE_MAPS_API_KEY: undefined }, /ZIB_GOOGLE_MAPS_API_KEY is not set/],
    ['with a blank map key', { ZIB_GOOGLE_MAPS_API_KEY: '  ' }, /ZIB_GOOGLE_MAPS_API_KEY is not set/],
    ['without the Firebase file', { ZIB_GOOGLE_SERVICES_FILE: undefined }, /ZIB_GOOGLE_SERVICES_FILE is not set/],
    ['without a push project', { ZIB_PUSH_PROJECT_ID: undefined }, /ZIB_PUSH_PROJECT_ID is not set/],
    ['with the sandbox servers', { ZIB_API_SERVERS: undefined }, /ZIB_API_SERVERS: http:\/\/127\.0\.0\.1:8787 is this machine/],
    [
      'with one server on this machine',
      { ZIB_API_SERVERS: 'https://a.dadiredu.example,https://localhost:8788' },
      /ZIB_API_SERVERS: https:\/\/localhost:8788 is this machine/,
    ],
    [
      'with a server over plain HTTP',
      { ZIB_API_SERVERS: 'http://a.dadiredu.example' },
      /ZIB_API_SERVERS: http:\/\/a\.dadiredu\.example is not HTTPS/,
    ],
    ['with the sandbox maps script', { ZIB_YMAPS_URL: undefined }, /ZIB_YMAPS_URL: http:\/\/127\.0\.0\.1:8787\/maps/],
    ['with a release flag of another word', { ZIB_RELEASE: 'yes' }, /ZIB_RELEASE is "yes"/],
  ])(
    'a release %s fails to build, naming what to set',
    async (_case, change, message) => {
      // The change is spread last so that it wins; an undefined in it takes the setting away from
      // the complete release.
      const { config: built, failure } = await configWith({ ...COMPLETE_RELEASE, ...change });
      expect(built).toBeUndefined();
      expect(failure).toMatch(message);
    },
    30_000,
  );

  test('the EAS release profiles build as releases and the development profile does not', async () => {
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    // A new build profile fails here first, as a reminder to add it to the outcomes below.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    // The release flag is taken out so that it can come from the profile alone. Left in, it would
    // make the development profile a release and hide a release profile that forgot to set it.
    const { ZIB_RELEASE: _flag, ...settings } = COMPLETE_RELEASE;
    const outcomes = await Promise.all(
      ['development', 'preview', 'production'].map(async (profile) => {
        const bare = await configWith(eas.build[profile].env ?? {});
        // Both runs read the env written in the profile itself, and here it overrides the test's
        // settings where both name one.
        const complete = await configWith({ ...settings, ...eas.build[profile].env });
        return [profile, bare.failure === undefined, complete.failure === undefined];
      }),
    );
    // [profile, builds with no settings, builds with every release setting]
    expect(outcomes).toEqual([
      ['development', true, true],
      ['preview', false, true],
      ['production', false, true],
    ]);
  }, 30_000);

  test('a build number of its own replaces the one of the version', async () => {
    const { config: built } = await configWith({ ZIB_BUILD_NUMBER: '10007' });
    expect([built!.ios.buildNumber, built!.android.versionCode]).toEqual(['10007', 10007]);
  }, 30_000);

  // The expected numbers follow major * 10000 + minor * 100 + patch: 2.10.99 gives 20000 + 1000 +
  // 99 = 21099. An explicit build number wins over the version, and spaces around it do not
  // matter.
  test.each([
    ['1.0.0', {}, 10000],
    ['1.2.3', {}, 10203],
    ['2.10.99', {}, 21099],
    ['1.2.3', { ZIB_BUILD_NUMBER: ' 42 ' }, 42],
  ])('version %s with %p builds as %d', (version, env, expected) => {
    expect(buildNumber(env, version)).toBe(expected);
  });

  // Minor and patch have two digits each: by the same sum 1.0.100 would be 10100, the number of
  // 1.1.0, so it must be refused rather than share it.
  test.each([
    ['1.0.100', {}, /gives no build number/],
    ['1.0', {}, /gives no build number/],
    ['0.9.0', {}, /gives no build number/],
    ['1.0.0', { ZIB_BUILD_NUMBER: '0' }, /ZIB_BUILD_NUMBER is "0"/],
    ['1.0.0', { ZIB_BUILD_NUMBER: '12a' }, /ZIB_BUILD_NUMBER is "12a"/],
    ['1.0.0', { ZIB_BUILD_NUMBER: '2100000001' }, /ZIB_BUILD_NUMBER is "2100000001"/],
  ])('version %s with %p has no build number', (version, env, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => buildNumber(env, version)).toThrow(message);
  });
});
