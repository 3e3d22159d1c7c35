// @vitest-environment jsdom
/**
 * The Android manifest's App Links filter: design links on the public host open the app,
 * verified by Android against the host's assetlinks.json, and nothing else of that host does.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * getAttributeNS matches this namespace URI, so lookups do not depend on which prefix the XML
 * binds to it.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

function manifest(): Document {
  const text = readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser reports malformed XML as a parsererror element instead of throwing; unchecked, a
  // broken manifest would show up only as missing filters.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/**
 * Keeps only the filters with a VIEW action, so an activity's filters for other actions, such as a
 * launcher entry, do not count.
 */
function appLinkFilters(doc: Document): Element[] {
  return [...doc.querySelectorAll('activity > intent-filter')].filter((filter) =>
    [...filter.getElementsByTagName('action')].some(
      (action) => attr(action, 'name') === 'android.intent.action.VIEW',
    ),
  );
}

describe('the App Links filter of the Android manifest', () => {
  it('opens https design links of the public host in the main activity, verified', () => {
    const doc = manifest();
    const filters = appLinkFilters(doc);
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(attr(filter.parentElement!, 'name')).toBe('.MainActivity');
    expect(attr(filter, 'autoVerify')).toBe('true');
    const categories = [...filter.getElementsByTagName('category')].map((c) => attr(c, 'name'));
    expect(categories.sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = [...filter.getElementsByTagName('data')];
    // An absent attribute reads as null and is dropped, so an empty list means that no data
    // element of the filter carries it.
    const values = (name: string) => data.map((d) => attr(d, name)).filter((v) => v !== null);
    // Only https: Android verifies no other scheme, and an unverified one would offer a chooser.
    expect(values('scheme')).toEqual(['https']);
    // Single quotes keep this literal: the source manifest holds the Gradle placeholder, not a
    // host name.
    expect(values('host')).toEqual(['${appLinksHost}']);
    expect(values('pathPrefix')).toEqual(['/j/']);
    // Android combines the data elements of one filter, so a path or pathPattern beside the prefix
    // would let in links outside /j/.
    expect(values('path')).toEqual([]);
    expect(values('pathPattern')).toEqual([]);
  });

  it('takes the host from the device build through Gradle', () => {
    const gradle = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/appLinksHost: deviceBuild\.getProperty\('publicHost'\)/);
  });

  it('keeps the activity a single task, so a link tapped while the app runs reaches it', () => {
    const activity = manifest().querySelector('activity')!;
    expect(attr(activity, 'launchMode')).toBe('singleTask');
  });
});
