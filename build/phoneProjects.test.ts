/*
 * Reads the Android manifest, string resources and Gradle file, and the iOS property list and
 * Xcode project, and compares them with the Capacitor config and the sign-in redirect address. The
 * files are read and parsed once when the module loads, so a missing one fails the whole suite
 * before any test runs. Small helpers search the XML by tag and name and turn the property list
 * into plain values. The tests then cover the return address, the app's identity, and the
 * permissions each platform must or must not declare.
 */
import { readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { REDIRECT_URI } from '@/platform/oauthRedirect';

// The native projects are committed files that the Capacitor command line leaves as they are after
// `cap add`: a claim or a permission dropped from them is not put back by a sync, and nothing else in
// the checks here builds them. These tests read them as a phone's system would.

const text = (path: string): string => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
/**
 * Throws with the path when there is no root element, so the helpers below can rely on having one.
 */
const xml = (path: string): Element => {
  const root = new DOMParser().parseFromString(text(path), 'text/xml').documentElement;
  if (!root) throw new Error(`${path} holds no XML document`);
  return root;
};
/**
 * Searches all descendants, not just direct children, and copies the result into a real array for
 * find, filter and map.
 */
const elements = (parent: Element, tag: string): Element[] => Array.from(parent.getElementsByTagName(tag));
/**
 * Matches the prefixed attribute as written in the file, and gives undefined when no element has
 * that name, which the tests for absent permissions rely on.
 */
const named = (parent: Element, tag: string, name: string): Element | undefined =>
  elements(parent, tag).find((element) => element.getAttribute('android:name') === name);

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Converts one property list element, calling itself for arrays and dictionaries.
 */
function plistValue(node: Element): PlistValue {
  // Holds elements only, so the whitespace between tags cannot shift the pairing of keys and
  // values below.
  const children = Array.from(node.children);
  switch (node.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return children.map(plistValue);
    case 'dict': {
      const record: Record<string, PlistValue> = {};
      // Keys and values alternate as siblings, hence steps of two: a key element holding A
      // followed by a true element gives record.A = true. A last key without a value is skipped.
      for (let at = 0; at + 1 < children.length; at += 2)
        record[children[at].textContent ?? ''] = plistValue(children[at + 1]);
      return record;
    }
    default:
      // Other types come back as their text too, so an integer element holding 1 gives the string
      // '1'.
      return node.textContent ?? '';
  }
}

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const androidStrings = xml('android/app/src/main/res/values/strings.xml');
/**
 * Resource strings carry a plain name attribute without the android prefix, so the helper named
 * cannot find them.
 */
const androidString = (name: string) =>
  elements(androidStrings, 'string').find((element) => element.getAttribute('name') === name)?.textContent;
const gradle = text('android/app/build.gradle');
/**
 * The root is the plist element; its first child element is the dictionary with the app's
 * settings.
 */
const infoPlist = plistValue(xml('ios/App/App/Info.plist').children[0]) as Record<string, PlistValue>;
const xcodeProject = text('ios/App/App.xcodeproj/project.pbxproj');
/**
 * The scheme and host that both native projects have to claim; the tests below compare against
 * these rather than repeating the address.
 */
const appLink = config.plugins?.AppLinks as { scheme: string; host: string };

describe('the sign-in return address', () => {
  it('is the one the app sends the broker', () => {
    expect(`${appLink.scheme}://${appLink.host}`).toBe(REDIRECT_URI);
  });

  it('opens the running Android app, which waits for the answer', () => {
    const launcher = named(manifest, 'activity', '.MainActivity');
    // With singleTask, Android hands the link to the activity already running instead of starting
    // a second one, which would know nothing of the sign-in under way.
    expect(launcher?.getAttribute('android:launchMode')).toBe('singleTask');
    // The activity is known to exist here, as a missing one would have failed the launch mode
    // check. Filters without the VIEW action, such as one that only starts the app, are dropped.
    const claims = elements(launcher!, 'intent-filter').filter((filter) =>
      named(filter, 'action', 'android.intent.action.VIEW'),
    );
    // One matching filter is enough and it may have further categories, but its links must be
    // exactly this one scheme and host.
    expect(
      claims.map((filter) => ({
        categories: elements(filter, 'category').map((category) => category.getAttribute('android:name')),
        links: elements(filter, 'data').map((data) => ({
          scheme: data.getAttribute('android:scheme'),
          host: data.getAttribute('android:host'),
        })),
      })),
    ).toContainEqual({
      categories: expect.arrayContaining([
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ]),
      links: [{ scheme: appLink.scheme, host: appLink.host }],
    });
  });

  it('is a URL type of the iOS app', () => {
    // An app may declare several URL types with several schemes each; they are flattened into one
    // list.
    const schemes = (infoPlist.CFBundleURLTypes as Array<Record<string, string[]>>).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    expect(schemes).toContain(appLink.scheme);
  });
});

describe('the app id and name', () => {
  // Collects the first capture group of every match; matchAll requires the pattern to have the g
  // flag.
  const matches = (source: string, pattern: RegExp) => [...source.matchAll(pattern)].map((match) => match[1]);
  it.each([
    {
      name: 'Android application id',
      values: matches(gradle, /applicationId "([^"]+)"/g),
      expected: config.appId,
    },
    { name: 'Android package name', values: [androidString('package_name')], expected: config.appId },
    { name: 'Android app name', values: [androidString('app_name')], expected: config.appName },
    {
      name: 'iOS bundle id of every build',
      values: matches(xcodeProject, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
      expected: config.appId,
    },
    { name: 'iOS display name', values: [infoPlist.CFBundleDisplayName], expected: config.appName },
  ])('$name', ({ values, expected }) => {
    // A pattern that finds nothing fails here, apart from a wrong value, which fails on the next
    // line.
    expect(values.length).toBeGreaterThan(0);
    // The set folds repeats together: two build configurations with the same id leave one entry,
    // while a single deviating one leaves two and fails.
    expect(new Set(values)).toEqual(new Set([expected]));
  });
});

describe('Android permissions', () => {
  it.each([
    { name: 'camera', permission: 'android.permission.CAMERA', upToSdk: null },
    { name: 'approximate location', permission: 'android.permission.ACCESS_COARSE_LOCATION', upToSdk: null },
    { name: 'precise location', permission: 'android.permission.ACCESS_FINE_LOCATION', upToSdk: null },
    {
      name: 'notifications (Android 13)',
      permission: 'android.permission.POST_NOTIFICATIONS',
      upToSdk: null,
    },
  ])('asks for $name', ({ permission, upToSdk }) => {
    const declared = named(manifest, 'uses-permission', permission);
    expect(declared, permission).toBeDefined();
    // An absent attribute, whether read as null or as empty text, becomes null, meaning the
    // permission is asked for on every Android version.
    expect(declared?.getAttribute('android:maxSdkVersion') || null).toBe(upToSdk);
  });

  it.each([
    { name: 'reading the pictures of other apps', permission: 'android.permission.READ_EXTERNAL_STORAGE' },
    // Selfies go into an album under the app's own media folder, which needs no permission.
    { name: 'writing to shared storage', permission: 'android.permission.WRITE_EXTERNAL_STORAGE' },
    { name: 'reading the photo library', permission: 'android.permission.READ_MEDIA_IMAGES' },
    { name: 'location in the background', permission: 'android.permission.ACCESS_BACKGROUND_LOCATION' },
  ])('does not ask for $name', ({ permission }) => {
    // Looks at the app's own manifest file, not at the one merged with those of its libraries
    // during a build.
    expect(named(manifest, 'uses-permission', permission)).toBeUndefined();
  });

  it.each([
    { name: 'a camera', feature: 'android.hardware.camera' },
    { name: 'satellite positioning', feature: 'android.hardware.location.gps' },
  ])('installs on phones without $name', ({ feature }) => {
    // The entry has to be present and say false: asking for the camera or precise location
    // otherwise implies that the hardware is required, and stores filter phones by that.
    expect(named(manifest, 'uses-feature', feature)?.getAttribute('android:required')).toBe('false');
  });
});

describe('iOS permission reasons', () => {
  it.each([
    { name: 'camera', key: 'NSCameraUsageDescription' },
    { name: 'photo library, add only', key: 'NSPhotoLibraryAddUsageDescription' },
    { name: 'location while in use', key: 'NSLocationWhenInUseUsageDescription' },
  ])('tells the user why for $name', ({ key }) => {
    // The text must start with the app's name, then one word, then at least 20 more characters and
    // a closing full stop.
    const reason = infoPlist[key];
    // A missing key fails here with the key's name in the message, before the pattern is tried.
    expect(typeof reason, key).toBe('string');
    // A reason names the app and says what it does with the permission, as the system shows it alone.
    expect(reason).toMatch(new RegExp(`^${config.appName} \\w+ .{20,}\\.$`));
  });

  it.each([
    { name: 'the whole photo library', key: 'NSPhotoLibraryUsageDescription' },
    { name: 'location at all times', key: 'NSLocationAlwaysAndWhenInUseUsageDescription' },
  ])('does not ask for $name', ({ key }) => {
    // The keys above that are required are narrower: adding to the photo library, and location
    // while in use.
    expect(infoPlist[key]).toBeUndefined();
  });
});
